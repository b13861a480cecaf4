import { hasChar } from '../chars/index.js';
import type { Q } from '../db/types.js';
import { bad, refuse } from '../envelope.js';
import { blankWords, deleteSheetWordsOfPage, getUserWord, pageWords, saveBlankWords } from './queries.js';
import type { PageRow } from './tables.js';

/**
 * The words a user chooses for a blank page, and a teacher's own character offered as a
 * model. Both take an open transaction: what they check and what they write stay together.
 */

/** Stores the user's choice for the blank page: one character with stroke data per word of the page. */
export async function chooseBlankWords(trx: Q, userId: number, page: PageRow, text: string): Promise<string> {
  const want = (await pageWords(trx, page.page_id)).length;
  const chars = [...text.trim()];
  if (chars.length !== want) return bad(`请输入${want}个汉字（现在是${chars.length}个）`);
  const missing = chars.filter((c) => !hasChar(c));
  if (missing.length) return bad(`「${[...new Set(missing)].join('」「')}」暂时没有笔画数据，换一个字吧`);
  const words = chars.join('');
  const before = await blankWords(trx, userId, page.page_id);
  // new words make the old scores of this sheet meaningless
  if (before !== null && before !== words) await deleteSheetWordsOfPage(trx, userId, page.page_id);
  await saveBlankWords(trx, userId, page.page_id, words, Date.now());
  return words;
}

/** Marks a teacher's own scored character as a model character of the score card. */
export async function markTeacherWord(trx: Q, userId: number, id: number): Promise<void> {
  const user = await trx.selectFrom('users').select('is_teacher').where('user_id', '=', userId).executeTakeFirst();
  if (user?.is_teacher !== 1) return refuse(403, '只有老师才能提交范字');
  const w = await getUserWord(trx, id);
  if (!w) return bad('没有找到这个字的评分');
  if (w.user_id !== userId) return refuse(403, '只能提交自己写的字作范字');
  await trx.updateTable('user_words').set({ teacher_model: 1, updated_at: Date.now() }).where('id', '=', id).execute();
}
