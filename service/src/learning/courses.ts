import type { BookMenuRecord, CourseRecord, CourseSectionRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';

/** Absolute URLs of the reply: an object key's picture, a video subject's stroke-order video. */
export interface Links { picture(key: string): string; video(subject: string): string }

export async function courseList(q: Q, current: number, size: number, links: Links): Promise<CourseRecord[]> {
  const rows = await q.selectFrom('courses').selectAll().orderBy('sort').orderBy('course_id')
    .limit(size).offset((current - 1) * size).execute();
  return rows.map((r) => ({ id: r.course_id, url: links.picture(r.cover_key), title: r.title, content: r.content }));
}

/** A page of a course's sections, each with its videos in order; a section without videos has an empty list. */
export async function courseSections(q: Q, courseId: number, current: number, size: number, links: Links): Promise<CourseSectionRecord[]> {
  const sections = await q.selectFrom('course_sections').selectAll().where('course_id', '=', courseId)
    .orderBy('sort').orderBy('section_id').limit(size).offset((current - 1) * size).execute();
  if (!sections.length) return [];
  const videos = await q.selectFrom('course_videos').selectAll()
    .where('section_id', 'in', sections.map((s) => s.section_id)).orderBy('sort').orderBy('video_id').execute();
  return sections.map((s) => ({
    id: s.section_id,
    pageName: s.page_name,
    word: videos.filter((v) => v.section_id === s.section_id)
      .map((v) => ({ id: v.video_id, title: v.title, video: links.video(v.subject), time: v.seconds })),
  }));
}

export async function courseExists(q: Q, courseId: number): Promise<boolean> {
  return !!(await q.selectFrom('courses').select('course_id').where('course_id', '=', courseId).executeTakeFirst());
}

/** The books of a learning menu entry at a level, optionally of one type, in menu order. */
export async function bookMenu(q: Q, ask: { parentId: number; level: number; type?: number }, links: Pick<Links, 'picture'>): Promise<BookMenuRecord[]> {
  let query = q.selectFrom('book_menu').selectAll().where('parent_id', '=', ask.parentId).where('level', '=', ask.level);
  if (ask.type !== undefined) query = query.where('type', '=', ask.type);
  const rows = await query.orderBy('sort').orderBy('book_id').execute();
  return rows.map((r) => ({ bookId: r.book_id, level: r.level, bookImg: links.picture(r.cover_key), name: r.name }));
}
