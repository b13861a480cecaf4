import { band, falling, fmt } from '../curves.js';
import type { Check, Reason } from '../result.js';
import { boxCentre, boxOf, boxSize, type Box, type Line } from '../strokes.js';
import { sideName, T } from '../texts.js';
import { TUNING } from '../tuning.js';

/**
 * 占格: the written character's size, place and uprightness in the cell against the model's
 * (cell units, no framing). `upright` is the writing turned upright by `tilt` degrees, so a
 * tilted character is not also taken for a bigger one; ink outside the cell is counted on `raw`.
 */
export function placementCheck(upright: Line[], raw: Line[], mBox: Box, tilt: number): Check {
  const wBox = boxOf(upright);
  const sizeRatio = boxSize(wBox) / Math.max(boxSize(mBox), 1e-6);
  const [wx, wy] = boxCentre(wBox);
  const [mx, my] = boxCentre(mBox);
  const offset = Math.hypot(wx - mx, wy - my);
  let total = 0;
  let outside = 0;
  for (const a of raw) {
    for (let i = 0; i < a.length; i += 2) {
      total++;
      if (a[i] < 0 || a[i] > 1 || a[i + 1] < 0 || a[i + 1] > 1) outside++;
    }
  }
  const outShare = total ? outside / total : 0;
  const size = band(sizeRatio, TUNING.SIZE_OK, TUNING.SIZE_LIMIT);
  const place = falling(offset, TUNING.OFFSET_GOOD, TUNING.OFFSET_BAD);
  const inCell = falling(outShare, 0, TUNING.OUTSIDE_BAD);
  const straight = falling(Math.abs(tilt), TUNING.TILT_GOOD, TUNING.TILT_BAD);
  const score = size * place * inCell * straight;
  const reasons: Reason[] = [
    { check: 'placement', detail: `size ${fmt(sizeRatio)} of the model's`, value: sizeRatio },
    { check: 'placement', detail: `centre ${fmt(offset)} from the model's`, value: offset },
    { check: 'placement', detail: `${fmt(outShare)} of the ink outside the cell`, value: outShare },
    { check: 'placement', detail: `tilted ${tilt.toFixed(1)}°`, value: tilt },
  ];
  let text: string = T.placement.right;
  const worst = Math.min(size, place, inCell, straight);
  if (score < 0.8) {
    if (worst === inCell) text = T.placement.outside;
    else if (worst === straight) text = T.placement.tilted;
    else if (worst === size) text = sizeRatio < 1 ? T.placement.small : T.placement.big;
    else text = T.placement.off(sideName(wx - mx, wy - my) || '边');
  } else if (Math.abs(tilt) >= TUNING.TILT_NAMED) {
    text = T.placement.tilted; // a child is told of a clear tilt even when it costs little
  }
  return { score, text, reasons };
}
