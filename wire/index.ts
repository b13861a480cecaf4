/**
 * The records that travel between the app and the service, declared once. The service builds
 * its replies with these types and the app reads them with the same ones (both import them
 * type-only), so a field renamed on one side fails the type check on the other. Types only:
 * nothing here exists at run time. Beside it, `regions.json` is the one piece of shared data
 * (see `RegionTree`).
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

/** "/oss/policy": a browser-form upload policy the service signed for one folder of the session's user. */
export interface UploadGrant {
  /** The key prefix the policy allows, e.g. "userImage/12/". */
  dir: string;
  /** Base64 of the policy document. */
  policy: string;
  OSSAccessKeyId: string;
  /** Base64 HMAC-SHA1 of `policy`. */
  signature: string;
  /** When the policy expires, milliseconds since 1970. */
  expire: number;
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

/**
 * The divisions of mainland China: province → city → counties. `@inkora/wire/regions.json`
 * (generated, see its notice) is the one copy: the app's region picker offers it and the
 * service accepts only addresses whose three names it holds.
 */
export type RegionTree = Record<string, Record<string, string[]>>;

/** A goods item of the points mall ("goods/getGoods", "goods/getGoodsById"). */
export interface GoodsRecord {
  goodsId: number;
  goodsName: string;
  brief: string;
  /** Money price of one piece, yuan with at most two decimals (19.9). */
  price: number;
  /** The same price as text with two decimals ("19.90"), for showing, and in whole fen (1990) for sums. */
  priceText: string;
  priceFen: number;
  picUrl: string;
  /** Pieces left to sell. */
  stock: number;
}

/** A delivery address ("goods/getAddress"). */
export interface AddressRecord {
  addrId: number;
  userName: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 = the user's default address (exactly one address carries it), 0 otherwise. */
  state: number;
}

/** 0 "待支付", 1 "待收货", 2 "已完成". Closed orders (timed out or deleted) are not listed. */
export type OrderState = 0 | 1 | 2;

/** An order ("goods/getOrder"). Amounts are the service's own, worked out in fen. */
export interface OrderRecord {
  id: number;
  orderSn: string;
  orderStatus: OrderState;
  goodsImg: string;
  goodsName: string;
  goodsNum: number;
  /** Money paid or to pay, yuan (19.7). */
  goodsPrice: number;
  /** The same as text with two decimals ("19.70"). */
  goodsPriceText: string;
  /** Points used. */
  integralPrice: number;
  createdDate: string;
  /** When an unpaid order closes by itself (ms since the epoch); 0 once paid. */
  expiresAt: number;
  /** The delivery address as it was when the order was made. */
  address: Omit<AddressRecord, 'addrId' | 'state'>;
}

/** The `data` of "goods/insertOrder": the new order and what it costs. */
export interface NewOrderRecord {
  id: number;
  orderSn: string;
  payFen: number;
  payText: string;
  points: number;
}

/** One entry of the points history ("jifen/select"). */
export interface JifenEntry {
  /** Where the points came from or went to. */
  jifenFrom: string;
  createdDate: string;
  /** Signed: +10 earned, -199 spent. */
  jifen: number;
}

/** The `data` of "createorder": what the phone's payment facility takes, with the sign type "MD5". */
export interface PayParams {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  /** "prepay_id=…" */
  package: string;
  signType: 'MD5';
  paySign: string;
}

/** What the payment sandbox sheet shows about a payment ("/paySandbox/payment"): all from the service. */
export interface SandboxPayment {
  orderSn: string;
  description: string;
  /** Amount to pay in fen, and as yuan text ("19.70"). */
  totalFen: number;
  totalText: string;
  /** False once the order is paid, closed or past its time. */
  payable: boolean;
}

/** A hand-in of the learning album's "平时作业" ("complete/select"). */
export interface HandInEntry {
  completeId: number;
  /** "YYYY-MM-DD HH:mm:ss" in the service's time zone. */
  createdDate: string;
  /** The finished sheet's picture. */
  imgUrl: string;
  pageName: string;
  /** Its published work's id; null while it is not published. */
  mountedId: number | null;
}

/** A published work: the album's "发表作品" ("complete/selectMounted") and a ranked user's works. */
export interface MountedEntry {
  mountedId: number;
  completeId: number;
  /** The publication's date in the album, the hand-in's in a ranked user's works. */
  createdDate: string;
  /** The framed picture, 700×999. */
  imgUrl: string;
  /** Every picture of the work, comma-separated. */
  pictures: string;
  pageName: string;
}

/** A frame offered for mounting ("complete/selectMountImg"): a 700×999 PNG with a clear window. */
export interface FrameRecord {
  url: string;
  name: string;
}

/** The `data` of "complete/mountUpdate". */
export interface PublishedRecord {
  mountedId: number;
  completeId: number;
  /** True the first time the hand-in was published; false when this replaced its picture. */
  first: boolean;
}

/** The box of the model character in a 200 × 200 evaluation cell (origin top left). */
export interface FontTypeBox {
  startCoordinateX: number;
  startCoordinateY: number;
  width: number;
  height: number;
}

/** The box of the handwritten character in a 200 × 200 evaluation cell (origin top left). */
export interface HandWritingBox {
  leftMargin: number;
  topMargin: number;
  width: number;
  height: number;
}

/** One cell of a photographed sheet, as the photo evaluation scored it. */
export interface EvaluationWord {
  /** The recognised character; "" when nothing was recognised. */
  words: string;
  /** URL of the picture cut out of the cell; "" for an empty cell. */
  img: string;
  /** 0–100. */
  totalScore: number;
  /** Strokes, 0–24. */
  similarityScore: number;
  /** Centring, 0–24. */
  centerScore: number;
  /** Cell occupancy, 0–24. */
  areaScore: number;
  /** Structure (proportions), 0–24. */
  proportionScore: number;
  /** Absent when nothing was recognised. */
  fontTypeInfo?: FontTypeBox;
  /** Absent for an empty cell. */
  handWritingInfo?: HandWritingBox;
}

/** The `data` of "/goAiEvaluating/score": the scored sheet, waiting under `token` to be kept by "/ai/insert". */
export interface EvaluationScore {
  words: { wordList: EvaluationWord[] };
  /** URL of the photo as kept (turned upright, no camera metadata). */
  original: string;
  /** Cells of the grid along x and along y. */
  xcell: number;
  ycell: number;
  /** Single-use, expiring: "/ai/insert" keeps the evaluation it names. */
  token: string;
}

/** An element of the `data` of "/ai/select". */
export interface EvaluationRecord {
  id: number;
  userName: string;
  userImage: string;
  original: string | null;
  xcell: number;
  ycell: number;
  /** JSON text of `{ wordList }`. */
  words: string;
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

/** One character of a book, as "book/getBook" lists it. */
export interface BookWordRecord {
  name: string;
  /** Pinyin with tone marks. */
  pinyin: string;
  /** Absolute URL of the stroke-order video, "" when the character has none. */
  video: string;
  bookId: number;
  /** The practice page that holds it. */
  pageId: number;
  /** 1 the `ppbs` face, any other value `IKRKaiTi`. */
  ttfId: number;
  /** Stroke count; null when the service has no stroke data for it. */
  stroke: number | null;
}

/** One page of a book, as "book/getBook" lists it: only pages with printed characters. */
export interface BookPageRecord { pageId: number; pageName: string; word: BookWordRecord[] }

/** The `data` of "book/getBook". */
export interface BookRecord { name: string; pages: BookPageRecord[] }

/** One printed page of "/book/printedPages". */
export interface PrintedPageRecord { pageId: number; pageName: string; pageType: number; paperType: number }

/** One book of "/book/printedPages": what a chooser of printed paper offers, book by book. */
export interface PrintedBookRecord { bookId: number; name: string; pages: PrintedPageRecord[] }
