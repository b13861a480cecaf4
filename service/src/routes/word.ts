import type { FastifyPluginAsync } from 'fastify';
import { fields, requireSession } from '../signin/session.js';
import { hasChar } from '../chars/index.js';
import { bad, ok, refuse } from '../envelope.js';
import { PAGE_TYPE } from '../seed/layout.js';
import { blankWords, deleteSheetWordsOfPage, getUserWord, pageWords, saveBlankWords } from '../seed/records.js';
import { intField, pageOr400 } from './book.js';

/**
 * The words a user chooses for a blank page and the teacher's model characters
 * of the score card: "/word/getMyBlankCells", "/word/saveMyBlankCells", "/word/saveTeacherWord".
 */
const word: FastifyPluginAsync = async (app) => {
  const blankPage = async (pageId: number) => {
    const page = await pageOr400(app.db, pageId);
    if (page.page_type !== PAGE_TYPE.blank) bad('这一页不是自选字的空白页');
    return page;
  };

  app.route({ method: ['GET', 'POST'], url: '/word/getMyBlankCells', handler: async (req) => {
    const userId = await requireSession(app.db, req);
    const page = await blankPage(intField(fields(req), 'pageId', '页码'));
    const words = await blankWords(app.db, userId, page.page_id);
    return words ? ok({ pageId: page.page_id, words }) : ok();
  } });

  app.post('/word/saveMyBlankCells', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const page = await blankPage(intField(f, 'pageId', '页码'));
    const want = (await pageWords(app.db, page.page_id)).length;
    const chars = [...(f.words ?? '').trim()];
    if (chars.length !== want) return bad(`请输入${want}个汉字（现在是${chars.length}个）`);
    const missing = chars.filter((c) => !hasChar(c));
    if (missing.length) return bad(`「${[...new Set(missing)].join('」「')}」暂时没有笔画数据，换一个字吧`);
    const words = chars.join('');
    await app.db.transaction().execute(async (trx) => {
      const before = await blankWords(trx, userId, page.page_id);
      // new words make the old scores of this sheet meaningless
      if (before !== null && before !== words) await deleteSheetWordsOfPage(trx, userId, page.page_id);
      await saveBlankWords(trx, userId, page.page_id, words, Date.now());
    });
    return ok({ pageId: page.page_id, words });
  });

  app.post('/word/saveTeacherWord', async (req) => {
    const userId = await requireSession(app.db, req);
    const id = intField(fields(req), 'id', '评分记录编号');
    const user = await app.db.selectFrom('users').select('is_teacher').where('user_id', '=', userId).executeTakeFirst();
    if (user?.is_teacher !== 1) return refuse(403, '只有老师才能提交范字');
    const w = await getUserWord(app.db, id);
    if (!w) return bad('没有找到这个字的评分');
    if (w.user_id !== userId) return refuse(403, '只能提交自己写的字作范字');
    await app.db.transaction().execute((trx) =>
      trx.updateTable('user_words').set({ teacher_model: 1, updated_at: Date.now() }).where('id', '=', id).execute());
    return ok({ id });
  });
};

export default word;
