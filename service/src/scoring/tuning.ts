/**
 * Tuning of the scorer. Distances are in cell units (the cell is 1 wide), measured after the
 * written character is moved and scaled onto the model's box ("character frame") unless said.
 */
export const TUNING = {
  /** Points each stroke is resampled to before comparing. */
  SAMPLES: 24,
  /** Each stroke is walked again at steps of this (cell units, about 0.5 mm in a 17 mm cell) first, so the pen's sampling rate does not matter. */
  MIN_GAP: 0.03,
  /** Moving-average radius, in those evenly spaced points (so a distance: 2 × MIN_GAP), that takes tremor out before shapes are compared. */
  SMOOTH_RADIUS: 2,
  /** A written stroke can stand for a model stroke when their mean gap is below this. bigger = more lenient */
  MATCH_MAX: 0.2,
  /** Fréchet distance to the model stroke at which a stroke is fully recognised … bigger = more lenient */
  FRECHET_GOOD: 0.05,
  /** … and at which it is not recognised at all. bigger = more lenient */
  FRECHET_BAD: 0.26,
  /** A stroke is written backwards when its reversed gap is below this share of its forward gap. smaller = more lenient */
  BACKWARDS_RATIO: 0.6,
  /** Model strokes shorter than this have no direction to judge (dots). bigger = more lenient */
  DIRECTION_MIN_LENGTH: 0.1,
  /** Shape: Fréchet of the stroke alone (own place and size taken out), per unit of its length, fully right … bigger = more lenient */
  SHAPE_GOOD: 0.1,
  /** … and fully wrong. bigger = more lenient */
  SHAPE_BAD: 0.5,
  /** Written length / model length within this band is right. wider = more lenient */
  LENGTH_OK: [0.75, 1.35] as const,
  /** … and outside this band fully wrong. wider = more lenient */
  LENGTH_LIMIT: [0.35, 2.2] as const,
  /** Structure: a stroke's centre this far from the model's is right … bigger = more lenient */
  CENTRE_GOOD: 0.035,
  /** … and this far fully wrong. bigger = more lenient */
  CENTRE_BAD: 0.17,
  /** Placement: written size / model size within this band is right. wider = more lenient */
  SIZE_OK: [0.82, 1.2] as const,
  /** … and outside this band fully wrong. wider = more lenient */
  SIZE_LIMIT: [0.4, 1.7] as const,
  /** Placement: the character's centre this far from the model's is right … bigger = more lenient */
  OFFSET_GOOD: 0.05,
  /** … and this far fully wrong. bigger = more lenient */
  OFFSET_BAD: 0.3,
  /** Share of the ink outside the cell at which placement is fully wrong. bigger = more lenient */
  OUTSIDE_BAD: 0.25,
  /** Cleanliness: raw ink length / smoothed length up to this is a steady line … bigger = more lenient */
  WOBBLE_OK: 1.12,
  /** … and at this fully shaky. bigger = more lenient */
  WOBBLE_BAD: 1.8,
  /** Placement: a tilt up to this (degrees) is upright … bigger = more lenient */
  TILT_GOOD: 3,
  /** … and at this fully crooked (a 12° tilt costs about 6 points). bigger = more lenient */
  TILT_BAD: 45,
  /** A tilt of at least this (degrees) is named in the 占格 row. bigger = more lenient */
  TILT_NAMED: 8,
  /** A tilt of at least this (degrees) is turned out before strokes are compared … */
  MIN_FRAME_TILT: 1.5,
  /** … up to this; a larger one is left partly in, for 间架 to see. bigger = more lenient */
  MAX_FRAME_TILT: 16,
  /** Ink whose whole extent is below this (cell units, about 2 mm in a 17 mm cell) is a tap or a dot, not a character. smaller = more lenient */
  TAP_SIZE: 0.12,
  /** Below this share of the model recognised, the writing is taken for another character. smaller = more lenient */
  RECOGNISED_FROM: 0.4,
  /**
   * The same for a pen-control figure (横线, 圆圈 …): one stroke, so its count and order say
   * nothing and following the printed line is all there is to judge; a wave or a zigzag
   * written for 横线 stays below this. smaller = more lenient
   */
  FIGURE_RECOGNISED_FROM: 0.7,
  /** Order score lost per stroke out of order or written backwards. smaller = more lenient */
  ORDER_FAULT_COST: 0.5,
  /** Stroke-count score lost when two strokes are written as one (连笔). smaller = more lenient */
  MERGED_COST: 0.5,
  /** Cleanliness lost per extra (unrecognised) stroke. smaller = more lenient */
  EXTRA_STROKE_COST: 0.25,
  /** Stroke-count score lost per missing or extra stroke. smaller = more lenient */
  COUNT_STROKE_COST: 0.85,
  /** A check below this is worth a remark. bigger = stricter (more remarks) */
  REMARK_BELOW: 0.7,
  /** Totals at or above this get praise as the remark. smaller = more lenient */
  PRAISE_FROM: 95,
  /**
   * Weights of the checks in the total, which is their weighted sum (so every point lost is lost
   * on one check, and its row can say why); they add up to 1. One fault of order costs
   * 100 × order × ORDER_FAULT_COST points, one missing stroke 100 × count × COUNT_STROKE_COST.
   */
  WEIGHTS: { shape: 0.15, structure: 0.1, placement: 0.28, order: 0.2, count: 0.2, clean: 0.07 },
  /** At most this many written strokes are matched; more are counted as extra. */
  MAX_STROKES: 64,
} as const;
