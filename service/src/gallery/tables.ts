/**
 * The creation gallery's table (merged into the service's `Database`).
 * Migration: db/migrations/2026-12-24-20-gallery.ts.
 */
declare module '../db/types.js' {
  interface Database {
    gallery_works: GalleryWorkTable;
  }
}

export type GalleryFace = 'kai' | 'pen';

export interface GalleryWorkTable {
  work_id: number;
  title: string;
  author: string;
  face: GalleryFace;
  /** Object key of the picture; several pictures, comma-separated. */
  img_key: string;
  sort: number;
}
