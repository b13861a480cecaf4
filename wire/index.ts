/**
 * The records that travel between the app and the service, declared once. The service builds
 * its replies with these types and the app reads them with the same ones (both import them
 * type-only), so a field renamed on one side fails the type check on the other. Types only:
 * nothing here exists at run time.
 */

/** Every reply of the service. `data` is absent when the call has nothing to give, and on a refusal. */
export interface Envelope<T = unknown> {
  /** 200 when the call did what was asked; otherwise 400 (bad input), 401 (no live session), 403, 404, 429, 500. */
  status: number;
  /** A Chinese message the app may show as it is. */
  msg: string;
  data?: T;
}

/** The `data` of "/home/getVersion": the newest app package and how to check it before installing. */
export interface VersionRecord {
  version: string;
  /** Where the package is; "" when none is offered. */
  url: string;
  /** 1 = the update is forced. */
  must: number;
  /** Update notes, rich text; the app sanitises it before showing. */
  content: string;
  /** Hex SHA-256 of the package at `url`; the app installs nothing whose bytes differ. */
  sha256: string;
  /** Size of the package in bytes. */
  size: number;
}

/** A rectangle in page millimetres, as page areas and the save area carry it. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A rectangle in page millimetres, as rows and cells carry it. */
export interface UnitRect {
  unitX0: number;
  unitY0: number;
  unitX1: number;
  unitY1: number;
}

/** One printed cell of a word's row. */
export interface CellRecord extends UnitRect {
  rangeId: number;
  /** 1 video, 2 writing, 3 score, 4 custom word. */
  rangeType: number;
  /** A writing cell and the score cell showing its score share this value; 0 for the others. */
  relation: number;
}

/** One row of a word: its box and its cells. */
export interface ModelRecord extends UnitRect {
  childRange: CellRecord[];
}

/** One word of a page. */
export interface WordRecord {
  wordId: number;
  /** The character; on a blank page the user's choice, "" before one is made. */
  name: string;
  pageId: number;
  bookId: number;
  ttfId: number;
  /** Absolute URL of the stroke-order video, "" when the character has none. */
  video: string;
  model: ModelRecord[];
}

/** A page area: the part of the page one canvas shows, with its picture. */
export interface AreaRecord extends Rect {
  /** The word ids shown in this area, in page order. */
  w: number[];
  /** Absolute URL of the area's picture. */
  img: string;
}

/** The `data` of "/book/getPage". */
export interface PageRecord {
  pageId: number;
  /** On a blank page with chosen words, those words. */
  pageName: string;
  /** 0 practice, 1 blank (words the user chooses), 2 exercise (free writing). */
  pageType: number;
  paperType: number;
  bookId: number;
  word: WordRecord[];
  /** JSON text of the page's `AreaRecord` list. */
  pageRange: string;
  /** JSON text of the save area (`Rect`), or of null when the page has none. */
  saveRange: string;
  /** Page size in 300-dpi pixels. */
  realWidth: number;
  realHeight: number;
  /** Absolute URL of the whole page's picture. */
  pageImg: string;
}

/** One entry of "/book/getPageByPageId". */
export interface PageEntry {
  pageId: number;
  pageType: number;
  paperType: number;
  bookId: number;
  pageName: string;
}

/** A scored character of the user, as "/book/getMyWord" lists it and "/book/updateUserWord3" answers. */
export interface UserWordRecord {
  id: number;
  wordId: number;
  rangeId: number;
  pageId: number;
  bookId: number;
  /** The score, 0 to 100. */
  fraction: number;
  /** JSON text of the pen points written in the cell (page millimetres). */
  coordinate: string;
  /** The character that was written. */
  dataName: string;
  /** Only in the reply of a scoring call: what the practice page speaks, or null. */
  restVoid?: string | null;
}

/** Why one check of the scorer came out as it did; strokes are 1-based. */
export interface ScoreReason {
  check: 'count' | 'order' | 'shape' | 'structure' | 'placement' | 'clean';
  /** The written stroke (in writing order), when the reason is about one. */
  stroke?: number;
  /** The model stroke (in the model's order). */
  model?: number;
  /** What was measured, in plain words, with the value. */
  detail: string;
  value?: number;
}

/** What the score card shows of a scored character: the JSON text `commend` of `ScoredWordRecord`. */
export interface ScoreComment {
  /** The comment rows: 笔画顺序, 笔画数量, 占格大小, 间架结构. */
  strokesOrder: string;
  strokes: string;
  strokeChamfer: string;
  strokeStructure: string;
  /**
   * The five sub-scores, 0 to 5, named like the rows: `jmCleanW` 卷面, `strokesOrderW` 笔顺,
   * `strokesW` 笔画, `strokeChamferW` 占格, `strokeStructureW` 间架. The score card and the study
   * report both read them under these meanings.
   */
  jmCleanW: number;
  strokesOrderW: number;
  strokeChamferW: number;
  strokeStructureW: number;
  strokesW: number;
  /** The written stroke drawn red (1-based); 0 for none. */
  strokesOrderNum: number;
  /** What the card speaks when it opens. */
  voice: string;
  /** What the practice page spoke, or null. */
  remark: string | null;
  reasons: ScoreReason[];
}

/** The `data` of "/book/getPingFenWord": a scored character with what its score card shows. */
export interface ScoredWordRecord extends UserWordRecord {
  /** Strokes of the model character (0 when it has no stroke data). */
  stroke: number;
  /** JSON text of the `ScoreComment`. */
  commend: string;
  /** JSON text of the model's pen points relative to the cell (0–1), when both are known. */
  modelCoordinate?: string;
  /** JSON text of the written points relative to the cell (0–1), when the cell is known. */
  relative?: string;
  /** 1 when a teacher gave it as a model character. */
  teacherModel: number;
}

/** The `data` of "/user/learningReport": the user's study summed up. */
export interface LearningReportRecord {
  /** Five sub-score means, 0 to 5, joined by ",": 占格, 卷面, 笔画, 间架, 笔顺. */
  wuwei: string;
  /** Minutes of study per month, joined by ","; one per label of `month`. */
  study: string;
  /** Month labels ("5月"), oldest first, joined by ",". */
  month: string;
  /** Local days with any study. */
  day: number;
  /** Seconds of study: teaching videos and writing. */
  time: number;
  /** Characters scored. */
  words: number;
  /** Mean score, whole. */
  score: number;
  /** Sheets handed in. */
  complete: number;
  /** Works published. */
  works: number;
}

/** One element of "/user/learningReportWords": a scored character, newest first. */
export interface ReportWordRecord {
  id: number;
  wordAi: string;
  fraction: number;
  /** JSON text of the `ScoreComment`. */
  commend: string;
  /** When it was written, epoch ms. */
  createdDate: number;
}

/** One element of "dailyAttendance": the hand-ins of one local day of the asked month. */
export interface AttendanceDayRecord {
  /** "YYYY-MM-DD". */
  date: string;
  count: number;
}

/** One element of "aiWord/select". */
export interface StudyWordRecord { word: string }

/** One element of "course/getCourseList". */
export interface CourseRecord { id: number; url: string; title: string; content: string }

/** A teaching video of a course section. */
export interface CourseVideoRecord { id: number; title: string; video: string; time: number }

/** One element of "course/contentlist". */
export interface CourseSectionRecord { id: number; pageName: string; word: CourseVideoRecord[] }

/** One element of "book/getBookMenu". */
export interface BookMenuRecord { bookId: number; level: number; bookImg: string; name: string }
