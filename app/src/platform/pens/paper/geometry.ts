/** Where a printed page sits on the panel's canvas: canvas CSS pixels per page millimetre and the page's top-left corner. */
export interface PageView { left: number; top: number; pxPerMm: number }

export interface Size { width: number; height: number }

/** The largest view of a page of `pageMm` that fits `box` (canvas pixels), centred. */
export function fitPage(pageMm: Size, box: Size): PageView {
  const pxPerMm = Math.min(box.width / pageMm.width, box.height / pageMm.height);
  return {
    pxPerMm,
    left: (box.width - pageMm.width * pxPerMm) / 2,
    top: (box.height - pageMm.height * pxPerMm) / 2,
  };
}

/** Canvas pixels → page millimetres. */
export function canvasToPageMm(v: PageView, px: number, py: number): { x: number; y: number } {
  return { x: (px - v.left) / v.pxPerMm, y: (py - v.top) / v.pxPerMm };
}

/** Page millimetres → canvas pixels. */
export function pageMmToCanvas(v: PageView, x: number, y: number): { x: number; y: number } {
  return { x: v.left + x * v.pxPerMm, y: v.top + y * v.pxPerMm };
}

/** Whether a page position lies on the page. */
export function onPage(pageMm: Size, p: { x: number; y: number }): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= pageMm.width && p.y <= pageMm.height;
}
