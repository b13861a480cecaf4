/** Kinds of cells and pages, as the records and the app both number them, and the page's pixel scale. */

export const RANGE = { video: 1, writing: 2, score: 3, custom: 4 } as const;
export const PAGE_TYPE = { practice: 0, blank: 1, exercise: 2 } as const;

/** Page pictures and finished sheets are drawn at 300 dpi. */
export const PX_PER_MM = 300 / 25.4;
