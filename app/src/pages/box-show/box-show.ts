/** The sheet preview: a page's areas, rows and cells drawn over its picture, to check a page record. */
import { platform } from '../../platform/index.js';
import { definePage, navigateBack } from '../../runtime/index.js';
import type { Ctx2D } from '../../platform/types.js';
import type { PageRecord } from '../../utils/sheet.js';
import { loadPageRecord } from '../../practice/sheetLoad.js';
import { previewZoom, sheetOutlines } from './sheetLayout.js';

/**
 * Strokes in the order sheetOutlines returns, so a cell's line lies over its row's where they
 * meet.
 */
function strokeOutlines(ctx: Ctx2D, page: PageRecord, zoom: number): void {
  ctx.lineWidth = 1;
  for (const o of sheetOutlines(page, zoom)) {
    ctx.strokeStyle = o.colour;
    ctx.strokeRect(o.x, o.y, o.width, o.height);
  }
}

export default definePage({
  data: { pageId: null as number | null, backgroudImg: '', height: 0, zoom: 0 },

  onLoad(query) {
    if (!query.pageId) {
      void navigateBack();
      return;
    }
    // Fullscreen and orientation are only wishes: a refusal is swallowed and the preview opens
    // anyway.
    void platform.screen.setFullscreen(true).catch(() => undefined);
    void platform.screen.setOrientation('portrait').catch(() => undefined);
    this.data.pageId = Number(query.pageId);
  },

  async onReady() {
    // onLoad leaves pageId null when the query has none and the page is already going back.
    if (this.data.pageId === null) return;
    let page: PageRecord;
    try {
      page = (await loadPageRecord(this.data.pageId, false)).data!;
    } catch {
      return;
    }
    this.data.backgroudImg = page.pageImg;
    const width = platform.screen.windowInfo().windowWidth;
    const zoom = previewZoom(width, page.realWidth);
    this.data.zoom = zoom;
    this.data.height = page.realHeight * zoom;
    const surface = await platform.canvas.whenReady('canvas');
    // The canvas covers the whole page and at least the window. A 2480 by 3508 page in a 375 px
    // window has zoom 0.151 and is about 530 px high, so a taller window sets the height.
    surface.resize(width, Math.max(this.data.height, platform.screen.windowInfo().windowHeight));
    strokeOutlines(surface.ctx, page, zoom);
  },
});
