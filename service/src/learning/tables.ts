import type { Generated } from 'kysely';

/**
 * The learning area's tables (merged into the service's `Database`): courses with their
 * sections and videos, the books of each learning menu entry, and the user's study words.
 * Migration: db/migrations/2026-12-24-15-learning.ts.
 */

declare module '../db/types.js' {
  interface Database {
    courses: CourseTable;
    course_sections: CourseSectionTable;
    course_videos: CourseVideoTable;
    book_menu: BookMenuTable;
    study_words: StudyWordTable;
  }
}

export interface CourseTable {
  course_id: number;
  title: string;
  content: string;
  /** Object key of the cover picture. */
  cover_key: string;
  sort: number;
}

export interface CourseSectionTable {
  section_id: number;
  course_id: number;
  page_name: string;
  sort: number;
}

export interface CourseVideoTable {
  video_id: number;
  section_id: number;
  title: string;
  /** What the stroke-order video shows: a character, or the name of a pen-control path. */
  subject: string;
  /** Length of the video in whole seconds. */
  seconds: number;
  sort: number;
}

/** A book listed under a learning menu entry (`parent_id`, the entry's id). */
export interface BookMenuTable {
  book_id: number;
  parent_id: number;
  level: number;
  /** 1 for the books that have teaching videos, 0 otherwise. */
  type: number;
  name: string;
  cover_key: string;
  sort: number;
}

/** One row per user and character: the newest add wins the place in the list. */
export interface StudyWordTable {
  user_id: number;
  word: string;
  updated_at: number;
}

/** Moments and sub-scores a scored character adds to the user's report (columns of `user_words`). */
export interface ReportColumns {
  writing_ms: Generated<number>;
  sub_order: Generated<number>;
  sub_strokes: Generated<number>;
  sub_placement: Generated<number>;
  sub_structure: Generated<number>;
  sub_clean: Generated<number>;
}
