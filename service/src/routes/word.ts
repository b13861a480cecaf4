/*
 * Reads and saves a user's chosen words for a blank page, and marks a scored character as the
 * teacher's model. Each route settles the session first and then the number it is given. The two
 * page routes also pass through one page check before touching any words, and both writes run in a
 * transaction.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';
import { fields, intField } from '../input.js';
import { chooseBlankWords, markTeacherWord } from '../practice/blankWords.js';
import { PAGE_TYPE } from '../practice/constants.js';
import { blankWords } from '../practice/queries.js';
import { pageOfType } from '../practice/records.js';
import { requireSession } from '../signin/session.js';

/**
 * The words a user chooses for a blank page and the teacher's model characters
 * of the score card: "/word/getMyBlankCells", "/word/saveMyBlankCells", "/word/saveTeacherWord".
 */
const word: FastifyPluginAsync = async (app) => {
  // Shared by reading and saving, so both apply the same page type and give the same message.
  const blankPage = (pageId: number) => pageOfType(app.db, pageId, PAGE_TYPE.blank, '这一页不是自选字的空白页');

  app.route({ method: ['GET', 'POST'], url: '/word/getMyBlankCells', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const page = await blankPage(intField(fields(req), 'pageId', '页码'));
    const words = await blankWords(app.db, userId, page.page_id);
    // With nothing chosen yet the reply is a success without data, so a client has to expect
    // `data` to be absent.
    return words ? ok({ pageId: page.page_id, words }) : ok();
  } });

  app.post('/word/saveMyBlankCells', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await blankPage(intField(f, 'pageId', '页码'));
    // A missing `words` field is passed on as an empty string; the reply carries what
    // chooseBlankWords returned, not the raw input.
    const words = await app.db.transaction().execute((trx) => chooseBlankWords(trx, userId, page, f.words ?? ''));
    return ok({ pageId: page.page_id, words });
  });

  app.post('/word/saveTeacherWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'id', '评分记录编号');
    // The user id goes along with the record id, so that the record can be matched to its owner.
    await app.db.transaction().execute((trx) => markTeacherWord(trx, userId, id));
    return ok({ id });
  });
};

export default word;
