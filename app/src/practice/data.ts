import type { PenPoint } from '../utils/points.js';
import type { BackgroundEntry, Cell, Model, PageArea, PageRecord, WordRecord } from '../utils/sheet.js';
import { canvasPx, type CanvasPx } from '../utils/units.js';

/** The video handed to the video panel. */
export interface PlayVideo { url: string; words: string }

/** The practice page's data record: what the view shows and the panels read. */
export interface DrawAppData {
  imgUrl: string;
  widthList: string[];
  currentWidth: number;
  nearConnected: boolean;
  loading: 0 | 1;
  currentPageId: number;
  currentPage: PageRecord | { pageName: string; pageId?: number };
  currentWord: WordRecord | null;
  currentModel: Model | null;
  currentRange: Cell | null;
  /** The word whose area is on screen: the pen's, or one the child paged to. */
  shownWord: WordRecord | null;
  /** The pager: the area on screen, the area the pen is in (indices into the sheet's areas, -1 none) and how many there are. */
  shownArea: number;
  penArea: number;
  areaCount: number;
  /** Word id to its page area. */
  wordMap: Record<number, PageArea>;
  bcImgMap: BackgroundEntry[];
  screenWidth: CanvasPx;
  screenHeight: CanvasPx;
  zoom: number;
  paperType: number | null;
  scoreShow: boolean;
  videoShow: boolean;
  customWordShow: boolean;
  playVideo: PlayVideo | '';
  scoreWordId: number | null;
  scoreRangeId: number | null;
  wordScale: number | null;
  fontStyle: number | null;
  restVoid: boolean | null;
  customWords: string;
  nowWords: string;
  customCachePoint: PenPoint | null;
  areaViewTapNum: number;
  submitClock: boolean;
  toastShow: boolean;
  toastShow1: boolean;
  toastShow2: boolean;
  /** Score cells whose character could not reach the service; sent again with the next send. */
  unsentRanges: number[];
}

export const WIDTH_LABELS = Array.from({ length: 10 }, (_, i) => `${i + 1}号`);

/** The label chosen at first: "5号". */
export const DEFAULT_WIDTH = 4;

/**
 * Pen width (300-dpi pixels) per label number. A pen reports about 0.65 for a middling touch;
 * at 2.5 "5号" draws it about 0.7 mm wide, the line of a gel pen, which still reads at phone
 * size where the canvas shows the page at a third of print size. Bigger = thicker ink.
 */
export const INK_GAIN = 2.5;

/** The factor every point's width is multiplied by under the label at `index`. */
export function widthFactorOf(index: number): number {
  return (index + 1) * INK_GAIN;
}

export function initialData(imgUrl: string): DrawAppData {
  return {
    imgUrl,
    widthList: WIDTH_LABELS,
    currentWidth: DEFAULT_WIDTH,
    nearConnected: false,
    loading: 1,
    currentPageId: 0,
    currentPage: { pageName: '' },
    currentWord: null,
    currentModel: null,
    currentRange: null,
    shownWord: null,
    shownArea: -1,
    penArea: -1,
    areaCount: 0,
    wordMap: {},
    bcImgMap: [],
    screenWidth: canvasPx(0),
    screenHeight: canvasPx(0),
    zoom: 1,
    paperType: null,
    scoreShow: false,
    videoShow: false,
    customWordShow: false,
    playVideo: '',
    scoreWordId: null,
    scoreRangeId: null,
    wordScale: null,
    fontStyle: null,
    restVoid: null,
    customWords: '',
    nowWords: '',
    customCachePoint: null,
    areaViewTapNum: 0,
    submitClock: false,
    toastShow: false,
    toastShow1: false,
    toastShow2: false,
    unsentRanges: [],
  };
}
