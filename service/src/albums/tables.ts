import type { Generated, Selectable } from 'kysely';

/** The albums' table (merged into the service's `Database`). Migration: db/migrations/2026-12-24-16-albums.ts. */

declare module '../db/types.js' {
  interface Database {
    mounted_works: MountedWorkTable;
  }
}

/** A hand-in published in a frame: one per hand-in; publishing again replaces its picture. */
export interface MountedWorkTable {
  mounted_id: Generated<number>;
  user_id: number;
  complete_id: number;
  /** Object key of the framed picture, "worksFramed/<userId>/….jpg", 700×999. */
  img_key: string;
  published_at: number;
  /** Set when it was taken down (by itself or with its hand-in). */
  deleted_at: number | null;
}

export type MountedWorkRow = Selectable<MountedWorkTable>;
