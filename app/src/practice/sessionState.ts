import { platform } from '../platform/index.js';
import { tts } from '../utils/media.js';
import type { PenPoint } from '../utils/points.js';
import { RANGE_WRITING, type AreaRect, type Cell, type Model, type PageArea, type PageRecord, type UserWord, type WordRecord } from '../utils/sheet.js';
import { DPIToPixelSize } from '../utils/units.js';
import { request, type Envelope } from '../utils/util.js';
import { wordToShow } from './areaPaging.js';
import { DEFAULT_WIDTH, widthFactorOf, type DrawAppData } from './data.js';
import { isOtherArea } from './placement.js';
import { PAGE_TYPE_BLANK } from './sheetLoad.js';

/** Spoken when a blank page opens before its words are chosen. */
export const BLANK_PROMPT = '请输入六个你想练习的汉字吧，每个字练习两行哦！';

/** What a practice session needs of its page. */
export interface PracticeHost {
  data: DrawAppData;
  readonly closed: boolean;
  /** Plays a word's video (the page's panel action). */
  play(url: string, words: string): void;
}

/**
 * What both practice sessions keep and do alike. The word, model and cell a session is on are
 * kept raw here; the data record holds the same objects for the view and panels.
 */
export abstract class SessionState<H extends PracticeHost = PracticeHost, A extends PageArea = PageArea> {
  word: WordRecord | null = null;
  model: Model | null = null;
  range: Cell | null = null;
  /** The word whose area is on screen: the pen's, or one the child paged to. */
  shown: WordRecord | null = null;
  /** Factor applied to every point's width, from the chosen label. */
  widthFactor = widthFactorOf(DEFAULT_WIDTH);
  page: PageRecord | null = null;
  areas: A[] = [];
  /** Word id to its page area. */
  wordMap = new Map<number, A>();
  saveArea: AreaRect | null = null;

  constructor(protected readonly host: H) {}

  get data(): DrawAppData {
    return this.host.data;
  }

  /** Sends a writing cell's points for scoring. */
  abstract sendWord(word: WordRecord, cell: Cell, silent?: boolean): Promise<void>;

  /** Puts a word's area on screen, with everything written and scored in it. */
  protected abstract display(word: WordRecord): void;

  /** The child pages to area `index` to look at it; the pen's place on the sheet stays. */
  browse(index: number): void {
    if (this.data.loading === 1 || !this.page) return;
    const word = wordToShow(this.areas, index, this.word, this.areaOf(this.word));
    if (word && this.areaOf(word) !== this.areaOf(this.shown)) this.display(word);
  }

  /** Whether the area on screen is another than the pen's: the pen's next point brings its own back. */
  protected penAreaHidden(): boolean {
    return !!this.word && isOtherArea(this.areaOf(this.shown), this.areaOf(this.word));
  }

  /** Notes which area is on screen, for the pager and the view. */
  protected markShown(word: WordRecord | null): void {
    this.shown = word;
    this.data.shownWord = word;
    this.data.shownArea = this.indexOfArea(word);
    this.data.penArea = this.indexOfArea(this.word);
    this.data.areaCount = this.areas.length;
  }

  private indexOfArea(word: WordRecord | null): number {
    const area = this.areaOf(word);
    return area ? this.areas.indexOf(area) : -1;
  }

  areaOf(word: WordRecord | null | undefined): A | null {
    return word ? this.wordMap.get(Number(word.wordId)) ?? null : null;
  }

  /** Sends the cell being written, when it is a writing cell. */
  sendCurrent(silent = false): Promise<void> | undefined {
    if (this.word && this.range?.rangeType === RANGE_WRITING) return this.sendWord(this.word, this.range, silent);
    return undefined;
  }

  protected setPlacement(word: WordRecord | null, model: Model | null): void {
    this.word = word;
    this.model = model;
    this.data.currentWord = word;
    this.data.currentModel = model;
    this.data.penArea = this.indexOfArea(word);
  }

  setRange(cell: Cell | null): void {
    this.range = cell;
    this.data.currentRange = cell;
  }

  /** Closes the panels and stops speech; `keepCustom` leaves the custom word panel open. */
  hideAll(keepCustom = false): void {
    tts(' ');
    this.data.scoreShow = false;
    this.data.videoShow = false;
    this.data.playVideo = '';
    if (!keepCustom) this.data.customWordShow = false;
  }

  /**
   * A blank page without its words: the custom word panel asks for them, and the point waits for
   * the answer. The header already names the blank page, not the page the pen came from.
   */
  protected askForBlankWords(p: PenPoint, pageName: string): void {
    tts(BLANK_PROMPT);
    this.data.currentPage = { pageName };
    this.data.customWordShow = true;
    this.data.customCachePoint = p;
  }

  /** A video cell: on a blank page the service finds the video of `blankName`; a printed word has its own. */
  protected playWordVideo(word: WordRecord, blankName: string): Promise<void> {
    if (this.page?.pageType !== PAGE_TYPE_BLANK) {
      this.host.play(word.video, word.name);
      return Promise.resolve();
    }
    return request<Envelope<string>>({ url: '/word/getVideo', method: 'POST', data: { word: blankName } }, true).then(
      (env) => this.host.play(env.data ?? '', ''),
      () => platform.ui.showToast({ title: '视频不存在', icon: 'none' }),
    );
  }

  /** Opens the score card of a scored writing cell, sized to the cell. */
  protected openScoreCard(written: Cell, scored: UserWord, word: WordRecord): void {
    this.hideAll();
    this.data.wordScale = DPIToPixelSize(written.unitX1 - written.unitX0);
    this.data.scoreWordId = word.wordId;
    this.data.scoreRangeId = scored.id;
    this.data.fontStyle = word.ttfId;
    this.data.scoreShow = true;
    platform.ui.hideLoading();
  }

  /** A score reply's rest reminder is spoken, and the rest notice shown while there is one. */
  protected takeRestReminder(restVoid: string | null | undefined): void {
    if (typeof restVoid === 'string' && restVoid) {
      tts(restVoid);
      this.data.restVoid = true;
    } else {
      this.data.restVoid = false;
    }
  }
}
