/**
 * The exercise page's render module: it draws the stored work on the page's surface when the
 * page hands it over. Its stroke rule joins points from the very first one (a stored work may
 * begin inside a stroke), widens by the zoom, and never joins across a jump of 200 pixels or
 * more to the left.
 */
import { platform } from '../../platform/index.js';
import type { CanvasSurface } from '../../platform/types.js';
import type { PageArea } from '../../utils/sheet.js';
import { drawStored } from './draw.js';
import { readWork } from './readWork.js';
import { CANVAS_ID } from './layout.js';
import type { ExerciseRenderOption } from './data.js';

export function createExerciseRender(surface: () => CanvasSurface | null = () => platform.canvas.get(CANVAS_ID)) {
  let zoom = 1;
  let area: PageArea | null = null;
  let lastText: string | null = null;
  /** Hand-overs taken: a work read for an earlier one is not drawn over what the page showed since. */
  let taken = 0;

  const receiveOptions = (o: Partial<ExerciseRenderOption> | null | undefined) => {
    if (!o || o.zoom === undefined) return;
    zoom = o.zoom;
    area = o.currentPage ?? null;
    taken++;
  };

  const receivePoint = (text: string | null | undefined) => {
    if (!text || text === lastText) return;
    lastText = text;
    const s = surface();
    if (!s) return;
    const at = ++taken;
    const [z, a] = [zoom, area];
    // A text that is no JSON draws nothing.
    readWork(text).then((ink) => { if (at === taken) drawStored(s.ctx, ink, a, z); }, () => undefined);
  };

  return {
    receiveOptions,
    receivePoint,
    receive(field: string, value: unknown) {
      if (field === 'renderOption') receiveOptions(value as ExerciseRenderOption);
      else if (field === 'renderPoint') receivePoint(value as string);
    },
  };
}
