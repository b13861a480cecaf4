/*
 * Gives each mounted canvas id a surface with a real drawing context, and lets callers wait for an
 * id that is not mounted yet. Sizes are given in logical units, while the pixels behind them are
 * multiplied by the ratio.
 */
import { createCanvas, loadImage, type Canvas as SkiaCanvas } from '@napi-rs/canvas';
import type { Canvas, CanvasSurface } from '../types.js';

/** Canvases drawn in Node with skia, so tests check pictures by their pixels. */
export function nodeCanvas(): Canvas & { mount(id: string, w: number, h: number, ratio?: number): CanvasSurface } {
  const surfaces = new Map<string, CanvasSurface>();
  const waiting = new Map<string, ((s: CanvasSurface) => void)[]>();
  const make = (w: number, h: number, ratio = 1): CanvasSurface => {
    // A 100 by 50 surface at ratio 2 has 200 by 100 pixels; the scale lets drawing code keep using
    // 100 by 50.
    const c: SkiaCanvas = createCanvas(Math.round(w * ratio), Math.round(h * ratio));
    const ctx = c.getContext('2d') as unknown as CanvasRenderingContext2D;
    ctx.scale(ratio, ratio);
    const s: CanvasSurface & { node: typeof c } = {
      ctx, width: w, height: h, pixelRatio: ratio, node: c,
      resize(nw, nh) {
        c.width = Math.round(nw * ratio); c.height = Math.round(nh * ratio);
        s.width = nw; s.height = nh;
        // Setting a canvas's size resets its context, transform included, so the ratio is set
        // again. `setTransform` replaces rather than multiplies, so repeated resizes do not add
        // up.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      },
    };
    return s;
  };
  return {
    get: (id) => surfaces.get(id) ?? null,
    whenReady: (id) => {
      const s = surfaces.get(id);
      if (s) return Promise.resolve(s);
      // Appends to the list, so several callers can wait for the same id; `mount` resolves them
      // all and then forgets them.
      return new Promise((r) => waiting.set(id, [...(waiting.get(id) ?? []), r]));
    },
    mount(id, w, h, ratio = 1) {
      const s = make(w, h, ratio);
      surfaces.set(id, s);
      for (const r of waiting.get(id) ?? []) r(s);
      waiting.delete(id);
      return s;
    },
    createOffscreen: (w, h) => make(w, h),
    async toTempFile(s, o = {}) {
      const node = (s as CanvasSurface & { node: SkiaCanvas }).node;
      // Quality comes as a fraction and the encoder takes a percentage: the default 0.92 becomes
      // 92.
      const buf = await node.encode('jpeg', Math.round((o.quality ?? 0.92) * 100));
      return `data:image/jpeg;base64,${buf.toString('base64')}`;
    },
    loadImage: async (url) => (await loadImage(url)) as never,
  };
}
