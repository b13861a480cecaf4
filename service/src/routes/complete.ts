import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bad, ok } from '../envelope.js';
import { fields, intField, optionalIntField, originOf } from '../input.js';
import { handIn } from '../practice/handIn.js';
import { SheetPool } from '../practice/sheetPool.js';
import { pageOr400 } from '../practice/records.js';
import { requireSession } from '../signin/session.js';
import { objectUrl } from '../store/objects.js';

/**
 * Handing a sheet in: "/complete/submit " — the app's path ends with one
 * blank, which URL parsers drop, so the path is answered with and without it.
 */
const complete: FastifyPluginAsync = async (app) => {
  const sheets = new SheetPool();
  app.addHook('onClose', () => sheets.close());
  const submit = async (req: FastifyRequest) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const paperType = optionalIntField(f, 'paperType', '纸张类型');
    if (paperType !== undefined && paperType !== page.paper_type) return bad('纸张类型与这一页不符');
    const done = await handIn(app.db, app.settings, sheets, userId, page, req.log);
    return ok({ imgUrl: objectUrl(originOf(req), done.key), completeId: done.completeId, pageId: page.page_id, wordCount: done.wordCount });
  };

  // "/complete/submit " as the app writes it, and as it arrives once a URL parser dropped the blank
  app.post('/complete/submit ', submit);
  app.post('/complete/submit', submit);
};

export default complete;
