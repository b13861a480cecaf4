import { platform } from '../platform/index.js';
import type { Plan } from './layout.js';

/**
 * Draws a plan on an offscreen canvas at ratio 1 (the picture has the plan's pixels on any
 * screen), white first, and exports it as a JPEG temp file. Every picture is loaded before
 * anything is drawn, and the export waits for the drawing: a picture that fails to load
 * fails the whole composition, so a partial picture is never offered as done.
 */
export async function composePicture(plan: Plan, quality = 0.9): Promise<string> {
  const images = await Promise.all(plan.layers.map((l) => platform.canvas.loadImage(l.url)));
  const surface = platform.canvas.createOffscreen(plan.width, plan.height);
  const { ctx } = surface;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, plan.width, plan.height);
  plan.layers.forEach((l, i) => ctx.drawImage(images[i], l.x, l.y, l.width, l.height));
  return platform.canvas.toTempFile(surface, { quality });
}
