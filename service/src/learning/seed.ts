/*
 * Fills the tables of courses, sections, videos and menu books from lists held in code. Covers are
 * prepared first, then all rows are written in one transaction, parents before children. Ids of
 * sections and videos are computed from list positions, so a second run meets the same rows and
 * overwrites them.
 */
import { loadChar } from '../chars/index.js';
import type { Db } from '../db/types.js';
import { seededBooks } from '../seed/books.js';
import { PRACTICE_PAGES } from '../seed/layout.js';
import type { StoreSettings } from '../store/objects.js';
import { timeline } from '../video/timeline.js';
import { ensureCover } from './covers.js';

/**
 * The courses of the classroom and the learning menu's books, written at start (upserted, so
 * a changed list takes effect). Every section's videos are the stroke-order videos of its
 * characters, each with its real length.
 */
export interface CourseSeed { id: number; title: string; content: string; char: string; color: string; sections: { name: string; chars: string }[] }

/**
 * A course's `id` is the base of its section and video ids, so changing it moves them all; the
 * order of the list only sets `sort`.
 */
export const COURSES: CourseSeed[] = [
  {
    id: 1, title: '基本笔画', content: '横、竖、撇、捺、点、折：一笔一画写端正', char: '永', color: '#24c3b6',
    sections: [
      { name: '横与竖', chars: '一二十' }, { name: '撇与捺', chars: '人大八' }, { name: '点与折', chars: '小口日' },
    ],
  },
  {
    id: 2, title: '偏旁部首', content: '认识常用偏旁，写好左右结构的字', char: '林', color: '#f0a04b',
    sections: [
      { name: '木字旁', chars: '林村树' }, { name: '三点水', chars: '江河海' }, { name: '口字旁', chars: '叫吃唱' },
    ],
  },
  {
    id: 3, title: '一年级生字', content: '跟着课本写生字，每课五个字', char: '天', color: '#6c8ef5',
    sections: PRACTICE_PAGES.map((p) => ({ name: p.title, chars: p.chars })),
  },
];

export async function seedLearning(db: Db, store: StoreSettings): Promise<void> {
  // Covers are awaited before the transaction opens, so it isn't held open while pictures are
  // made. `Promise.all` keeps list order, which lets `covers[i]` match course `i`.
  const covers = await Promise.all(COURSES.map((c) => ensureCover(store, { title: c.title, char: c.char, color: c.color, width: 300, height: 220 })));
  const books = seededBooks();
  const bookCovers = await Promise.all(books.map((b) => ensureCover(store, { title: b.layout.bookName, ...b.cover, width: 240, height: 320 })));
  await db.transaction().execute(async (trx) => {
    for (const [i, c] of COURSES.entries()) {
      // Holds the columns without the key, so the same object serves the insert and the update on
      // conflict.
      const row = { title: c.title, content: c.content, cover_key: covers[i], sort: i };
      await trx.insertInto('courses').values({ course_id: c.id, ...row }).onConflict((oc) => oc.column('course_id').doUpdateSet(row)).execute();
      for (const [s, sec] of c.sections.entries()) {
        // Course 3's second section gets 302, and that section's first video 30201. Positions must
        // stay below 100: position 100 in course 1 would give 201, the first section of course 2.
        const sectionId = c.id * 100 + s + 1;
        const srow = { course_id: c.id, page_name: sec.name, sort: s };
        await trx.insertInto('course_sections').values({ section_id: sectionId, ...srow }).onConflict((oc) => oc.column('section_id').doUpdateSet(srow)).execute();
        // Drops characters that `loadChar` doesn't know, which is what allows the `!` below.
        // Videos are numbered after this filter, without gaps.
        const chars = [...sec.chars].filter((ch) => loadChar(ch));
        for (const [v, ch] of chars.entries()) {
          const vrow = { section_id: sectionId, title: `「${ch}」的笔顺`, subject: ch, seconds: timeline(loadChar(ch)!.strokeCount).duration, sort: v };
          await trx.insertInto('course_videos').values({ video_id: sectionId * 100 + v + 1, ...vrow }).onConflict((oc) => oc.column('video_id').doUpdateSet(vrow)).execute();
        }
      }
    }
    // every book has the stroke-order videos of its words: type 1
    for (const [i, b] of books.entries()) {
      const menu = { level: 2, type: 1, name: b.layout.bookName, cover_key: bookCovers[i], sort: 0 };
      // The key is the pair of menu entry and book, so one book may stand under several entries.
      await trx.insertInto('book_menu').values({ book_id: b.layout.bookId, parent_id: b.menu, ...menu })
        .onConflict((oc) => oc.columns(['parent_id', 'book_id']).doUpdateSet(menu)).execute();
    }
  });
}
