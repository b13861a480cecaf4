/*
 * Registers the HTTP routes that read practice pages and books and keep a user's scored
 * characters, once the seed data is in the database. Pages, books and the printed list are
 * answered without a session, while the routes on a user's own words settle the user before they
 * parse other fields. Handlers turn request fields into ids, look up rows through the practice
 * queries and wrap the resulting record in the reply envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bad, ok, refuse } from '../envelope.js';
import { envelopeBytes } from '../envelopeBytes.js';
import { fields, intField, optionalIntField, originOf } from '../input.js';
import { bookRecord } from '../practice/bookRecord.js';
import { deleteSheetWord, getPage, getUserWord, getWord, sheetWords } from '../practice/queries.js';
import { pageEntry, pageOr400, pageRecord, scoredWordRecord, userWordReply } from '../practice/records.js';
import { printedBooks } from '../practice/printedBooks.js';
import { readScoreAsk, scoreCell, scoringUser } from '../practice/scoreCell.js';
import { seedBooks } from '../seed/index.js';
import { requireSession, sessionUserIfAny } from '../signin/session.js';

/**
 * Practice books and the user's scored characters:
 * "/book/getPage", "/book/getBook", "/book/printedPages", "/book/getPageByPageId", "/book/getMyWord", "/book/updateUserWord3",
 * "/book/updateUserWord2", "/book/deleteUserWord", "/book/getPingFenWord".
 * The demo book is written at start (seed/).
 */
const book: FastifyPluginAsync = async (app) => {
  // Awaited before any route is registered, so a failed seeding fails the plugin's start instead
  // of leaving routes over missing books.
  await seedBooks(app.db, app.settings);
  const any = ['GET', 'POST'] as const;

  // pages are public; a session, when sent, shows a blank page with the user's words
  app.route({ method: [...any], url: '/book/getPage', handler: async (req) => {
    const userId = await sessionUserIfAny(app.db, req);
    const page = await pageOr400(app.db, intField(fields(req), 'pageId', '页码'));
    return ok(await pageRecord(app.db, originOf(req), page, userId));
  } });

  // a book's pages and characters for its book page: public, like the book menu
  app.route({ method: [...any], url: '/book/getBook', handler: async (req) =>
    ok(await bookRecord(app.db, originOf(req), intField(fields(req), 'bookId', '练习册编号'))) });

  // what a chooser of printed paper offers (the virtual pen's paper): public, one call
  app.route({ method: [...any], url: '/book/printedPages', handler: async () => ok(await printedBooks(app.db)) });

  // An unknown page or another paper type gives an empty list, not an error as pageOr400 would.
  // For a page of paper type 1, pagerType 1 or no pagerType gives one entry, and pagerType 2 gives
  // [].
  app.route({ method: [...any], url: '/book/getPageByPageId', handler: async (req) => {
    const f = fields(req);
    const pageId = intField(f, 'pageId', '页码');
    const paperType = optionalIntField(f, 'pagerType', '纸张类型');
    const page = await getPage(app.db, pageId);
    if (!page || (paperType !== undefined && paperType !== page.paper_type)) return ok([]);
    return ok([pageEntry(page)]);
  } });

  app.route({ method: [...any], url: '/book/getMyWord', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const page = await pageOr400(app.db, intField(fields(req), 'pageId', '页码'));
    return ok((await sheetWords(app.db, userId, page.page_id)).map((w) => userWordReply(w)));
  } });

  for (const url of ['/book/updateUserWord3', '/book/updateUserWord2']) {
    app.post(url, async (req, reply) => {
      const { userId, chosen } = await scoringUser(app.db, req);
      const scored = await scoreCell(app.db, userId, readScoreAsk(fields(req)), chosen);
      // envelopeBytes builds the body itself, so the JSON content type is set by hand.
      return reply.type('application/json; charset=utf-8').send(envelopeBytes(ok(scored), 'coordinate'));
    });
  }

  app.post('/book/deleteUserWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await pageOr400(app.db, intField(f, 'pageId', '页码'));
    const wordId = intField(f, 'wordId', '字的编号');
    const word = await getWord(app.db, wordId);
    // The word must lie on the page named in the request; otherwise nothing is deleted.
    if (!word || word.page_id !== page.page_id) return bad('这个字不在这一页上');
    // Pass trx, not app.db, to anything added here: only work on trx is rolled back together when
    // a step throws.
    const removed = await app.db.transaction().execute((trx) => deleteSheetWord(trx, userId, page.page_id, wordId));
    return ok({ removed });
  });

  app.post('/book/getPingFenWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'id', '评分记录编号');
    const w = await getUserWord(app.db, id);
    if (!w) return bad('没有找到这个字的评分');
    // Record ids come from the client, so the owner is compared before the record is built.
    if (w.user_id !== userId) return refuse(403, '这不是你写的字');
    return ok(await scoredWordRecord(app.db, w));
  });
};

export default book;
