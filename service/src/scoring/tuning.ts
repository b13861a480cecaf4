/**
 * Tuning of the scorer. Distances are in cell units (the cell is 1 wide), measured after the
 * written character is moved and scaled onto the model's box ("character frame") unless said.
 */
export const TUNING = {
  /** Points each stroke is resampled to before comparing. */
  SAMPLES: 24,
  /** Pen points closer than this (cell units, about 0.5 mm in a 17 mm cell) are thinned out first. */
  MIN_GAP: 0.03,
  /** Moving-average radius, in (thinned) pen points, that takes tremor out before shapes are compared. */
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
  /** Cleanliness lost per extra (unrecognised) stroke. smaller = more lenient */
  EXTRA_STROKE_COST: 0.25,
  /** Stroke-count score lost per missing or extra stroke. smaller = more lenient */
  COUNT_STROKE_COST: 0.34,
  /** Share of the total kept when nothing is recognised (the total is scaled by recognition above it). bigger = more lenient */
  RECOGNITION_FLOOR: 0.15,
  /** A check below this is worth a remark. bigger = stricter (more remarks) */
  REMARK_BELOW: 0.7,
  /** Totals at or above this get praise as the remark. smaller = more lenient */
  PRAISE_FROM: 95,
  /** Weights of the checks in the total; they add up to 1. */
  WEIGHTS: { shape: 0.2, structure: 0.15, placement: 0.2, order: 0.25, count: 0.1, clean: 0.1 },
  /** At most this many written strokes are matched; more are counted as extra. */
  MAX_STROKES: 64,
} as const;
