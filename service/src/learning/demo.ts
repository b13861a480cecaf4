import type { ScoreComment } from '@inkora/wire';
import { loadChar } from '../chars/index.js';
import type { Db } from '../db/types.js';
import { RANGE } from '../practice/constants.js';
import { scoreCharacter, type PenPoint } from '../scoring/index.js';
import { PRACTICE_PAGES } from '../seed/layout.js';
import { userByPhone } from '../signin/users.js';
import { handwrite, type Fault } from '../testing/handwriting.js';
import { rng } from '../testing/writing.js';
import { timeline } from '../video/timeline.js';
import { reportMarks } from './marks.js';
import { addStudyWord } from './studyWords.js';
import { midnight } from '../calendar.js';
import { dayFolder } from './zone.js';

/**
 * The demo account of `npm start`: about four months of practice on the demo book, written by
 * a generated hand and scored by the real scorer, with teaching-video study and a hand-in on
 * every practice day, so the study report, the clock-in calendar and the album show something
 * on the first start. Signing in with its phone number works as for everyone (the code is
 * printed on the console). Written once: an account that has a history keeps it.
 */
export const DEMO_PHONE = '13912340000';
const DAYS = 120;
/** Share of days with practice. */
const PRACTICE_SHARE = 0.6;
/** Writing cells of each word written on a practice day. */
const CELLS_PER_WORD = 2;
const DAY_MS = 86_400_000;

/** Pen times for generated points: one sample every 10 ms, a lift of 300 ms before each stroke. */
function timed(points: PenPoint[], start: number): PenPoint[] {
  let m = start;
  return points.map((p, i) => ({ ...p, m: (m += i > 0 && p.t === 1 ? 300 : 10) }));
}

export async function seedDemo(db: Db, zone: string, now = Date.now()): Promise<void> {
  const user = await userByPhone(db, DEMO_PHONE, now - DAYS * DAY_MS);
  const had = await db.selectFrom('user_words').select('id').where('user_id', '=', user.user_id).limit(1).executeTakeFirst();
  if (had) return;
  const next = rng(20240501);
  const localDay = dayFolder(zone);
  const pages = await Promise.all(PRACTICE_PAGES.map(async (p) => ({
    page: await db.selectFrom('pages').selectAll().where('page_id', '=', p.pageId).executeTakeFirstOrThrow(),
    cells: await db.selectFrom('cells').innerJoin('words', 'words.word_id', 'cells.word_id')
      .select(['cells.range_id', 'cells.word_id', 'cells.x0', 'cells.y0', 'cells.x1', 'cells.y1', 'words.name', 'words.book_id'])
      .where('cells.page_id', '=', p.pageId).where('cells.range_type', '=', RANGE.writing).orderBy('cells.range_id').execute(),
  })));

  await db.transaction().execute(async (trx) => {
    for (let back = DAYS; back >= 1; back--) {
      if (next() > PRACTICE_SHARE) continue;
      const d = localDay(now - back * DAY_MS);
      // practice after school: from 19:00 local time
      let at = midnight(d.year, d.month, d.day, zone) + 19 * 3600_000 + Math.floor(next() * 3600_000);
      const { page, cells } = pages[(DAYS - back) % pages.length];
      const written = cells.filter((c, i) => cells.findIndex((o) => o.word_id === c.word_id) + CELLS_PER_WORD > i);
      const scores: number[] = [];
      const complete = await trx.insertInto('completes').values({
        user_id: user.user_id, page_id: page.page_id, book_id: page.book_id, paper_type: page.paper_type,
        img_key: page.page_img_key, word_count: written.length, mean_fraction: null, created_at: at + 30 * 60_000,
        // a mark no live page state has, so a later real hand-in of the page is never taken for this one
        sheet_mark: `demo:${at}`,
      }).returning('complete_id').executeTakeFirstOrThrow();
      for (const c of written) {
        const char = loadChar(c.name);
        if (!char) continue;
        // the hand gets steadier over the months
        const skill = (DAYS - back) / DAYS;
        const fault: Fault | undefined = next() < 0.25 * (1 - skill) && char.strokeCount > 1
          ? { kind: next() < 0.5 ? 'swap' : 'reverse', at: Math.floor(next() * (char.strokeCount - 1)) } : undefined;
        const rect = { x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 };
        const points = timed(handwrite(char, rect, {
          size: 0.75 + 0.3 * next(), shift: [(next() - 0.5) * 0.15, (next() - 0.5) * 0.15], tilt: (next() - 0.5) * 10,
          jitter: 0.15 + 0.4 * (1 - skill) * next(), fault, seed: Math.floor(next() * 1e9),
        }), at);
        const result = scoreCharacter(char, rect, points);
        const commend: ScoreComment = {
          ...result.texts, ...result.radar, strokesOrderNum: result.strokesOrderNum, voice: result.voice, remark: result.remark,
          reasons: Object.values(result.checks).flatMap((k) => k.reasons),
        };
        scores.push(result.fraction);
        await trx.insertInto('user_words').values({
          user_id: user.user_id, page_id: page.page_id, book_id: c.book_id, word_id: c.word_id, range_id: c.range_id, name: c.name,
          fraction: result.fraction, coordinate: JSON.stringify(points), commend: JSON.stringify(commend),
          complete_id: complete.complete_id, created_at: at, updated_at: at, ...reportMarks(commend, points),
        }).execute();
        at += 40_000;
      }
      await trx.updateTable('completes').where('complete_id', '=', complete.complete_id)
        .set({ mean_fraction: scores.length ? Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) : null }).execute();
      const watched = [...new Set(written.map((c) => c.name))].slice(0, 1 + Math.floor(next() * 3));
      for (const w of watched) {
        const ch = loadChar(w);
        if (!ch) continue;
        await trx.insertInto('video_study').values({ user_id: user.user_id, word: w, seconds: 2 * timeline(ch.strokeCount).duration, created_at: at }).execute();
        await addStudyWord(trx, user.user_id, w, at);
      }
    }
  });
}
