import type { Canvas, CanvasSurface } from '../types.js';
import { keepLocal } from './localFiles.js';

type Surface = CanvasSurface & { el: HTMLCanvasElement };

function surfaceOf(el: HTMLCanvasElement, width: number, height: number, ratio: number): Surface {
  const ctx = el.getContext('2d')!;
  const s: Surface = {
    el, ctx, width, height, pixelRatio: ratio,
    resize(w, h) {
      // The backing store has device pixels, the drawing unit stays the CSS pixel: lines stay crisp.
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      el.style.width = `${w}px`;
      el.style.height = `${h}px`;
      s.width = w;
      s.height = h;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    },
  };
  s.resize(width, height);
  return s;
}

const registered = new Map<string, Surface[]>();
const waiting = new Map<string, ((s: CanvasSurface) => void)[]>();

/**
 * Views register their <canvas> elements by id. When two live pages use the same id (a tab
 * kept alive under another page), the newest registration is the one controllers get.
 */
export function registerCanvas(id: string, el: HTMLCanvasElement, width: number, height: number): () => void {
  const s = surfaceOf(el, width, height, window.devicePixelRatio || 1);
  registered.set(id, [...(registered.get(id) ?? []), s]);
  for (const r of waiting.get(id) ?? []) r(s);
  waiting.delete(id);
  return () => {
    const left = (registered.get(id) ?? []).filter((x) => x !== s);
    if (left.length) registered.set(id, left); else registered.delete(id);
  };
}

function exportJpeg(s: Surface, o: Parameters<Canvas['toTempFile']>[1] = {}): Promise<string> {
  const { x = 0, y = 0, width = s.width - x, height = s.height - y, quality = 0.92 } = o;
  const r = s.pixelRatio;
  const out = document.createElement('canvas');
  out.width = Math.round(o.destWidth ?? width * r);
  out.height = Math.round(o.destHeight ?? height * r);
  const ctx = out.getContext('2d')!;
  // JPEG has no transparency: what was transparent becomes white, as on the phone.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(s.el, x * r, y * r, width * r, height * r, 0, 0, out.width, out.height);
  return new Promise((resolve, reject) => {
    out.toBlob((b) => (b ? resolve(keepLocal(b)) : reject(new Error('图片导出失败'))), 'image/jpeg', quality);
  });
}

export const webCanvas: Canvas = {
  get: (id) => registered.get(id)?.at(-1) ?? null,
  whenReady(id) {
    const s = registered.get(id)?.at(-1);
    if (s) return Promise.resolve(s);
    return new Promise((r) => waiting.set(id, [...(waiting.get(id) ?? []), r]));
  },
  createOffscreen: (w, h) => surfaceOf(document.createElement('canvas'), w, h, 1),
  toTempFile: (s, o) => exportJpeg(s as Surface, o),
  loadImage(url) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      if (!url.startsWith('blob:') && !url.startsWith('data:')) img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`图片加载失败：${url}`));
      img.src = url;
    });
  },
};
