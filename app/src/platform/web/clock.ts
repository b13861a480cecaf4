/*
 * Hands time, timer and frame calls straight to the browser and keeps no state of its own.
 */
import type { Clock } from '../types.js';

/** The browser's own timers and animation frames. */
export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  // A null or undefined id is skipped here and in clearInterval; cancelFrame has no such check.
  clearTimeout: (id) => { if (id != null) window.clearTimeout(id); },
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => { if (id != null) window.clearInterval(id); },
  requestFrame: (fn) => window.requestAnimationFrame(fn),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
};
