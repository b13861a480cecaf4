/**
 * The centre line of a stroke, cut to a part of its length. Pure: points in model space
 * (x right, y up, 0 to 1024) in, points out. A stroke is drawn by stroking its median thickly
 * inside the stroke's outline, so the part of the median gives the part of the stroke.
 */

export interface Pt { readonly x: number; readonly y: number }

export function polylineLength(pts: readonly Pt[]): number {
  let len = 0;
  for (let i = 1; i < pts.length; i++) len += Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y);
  return len;
}

/** The first `fraction` (0 to 1) of the polyline by length, ending exactly at that length. */
export function medianPrefix(pts: readonly Pt[], fraction: number): Pt[] {
  if (pts.length === 0 || fraction <= 0) return pts.length ? [pts[0]] : [];
  if (fraction >= 1) return [...pts];
  let left = polylineLength(pts) * fraction;
  const out: Pt[] = [pts[0]];
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    const seg = Math.hypot(b.x - a.x, b.y - a.y);
    if (seg >= left) {
      const k = seg === 0 ? 0 : left / seg;
      out.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k });
      return out;
    }
    left -= seg;
    out.push(b);
  }
  return out;
}
