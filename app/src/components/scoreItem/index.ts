import { platform } from '../../platform/index.js';
import { defineComponent } from '../../runtime/index.js';
import { tts } from '../../utils/media.js';
import { request, type Envelope } from '../../utils/util.js';
import { renderLink, type RenderField, type RenderLink } from './link.js';
import {
  commentOf, commentRows, fractionText, NOT_LOADED, radarOption, radarValues, rewardLevel, rowsOf,
  type CommentRows, type RadarOption, type ScoreRecord,
} from './record.js';

/** The surface whose size is the card's square drawing box; the model surface takes the same size. */
export const BOX_CANVAS = 'scoreCanvas';
export const DEMO_CANVAS = 'scoreDemo';

/** A chart widget as the card uses it. */
export interface RadarChart { setOption(o: RadarOption): void }

const links = new WeakMap<object, RenderLink>();
/** Loads answered by a newer load of the same card are dropped when they come late. */
const loads = new WeakMap<object, number>();

/** The road to a card's drawing side (the view attaches the drawing side here). */
export function renderLinkOf(card: object): RenderLink {
  const link = links.get(card);
  if (!link) throw new Error('score card is not attached');
  return link;
}

/** A new request for the drawing side: a fresh number at each press, so two presses are two requests. */
const newRequest = () => Math.random() * 100;

export default defineComponent({
  properties: {
    /** Id of the user word (the scored character), not of the cell. */
    rangeId: 0,
    /** Width of the character cell in 300-dpi pixels. */
    wordScale: 0,
    /** 1 shows the glyph in `ppbs`, anything else in `IKRKaiTi`. */
    fontStyle: null as number | null,
    /** Whether the practice page has just spoken a prompt; the card accepts it and needs nothing from it. */
    restVoid: false,
  },
  data: {
    fraction: '' as number | string,
    fractionLv: '0',
    wordId: null as number | null,
    words: '',
    fontStyleClone: '' as number | string | null,
    commend: rowsOf(NOT_LOADED) as CommentRows,
    showType: 'normal' as 'normal' | 'radar',
    demoShow: false,
    userInfo: { isTeacher: 0 } as { isTeacher: number | string } & Record<string, unknown>,
    screenWidth: 0,
    screenHeight: 0,
    renderwordScale: null as number | null,
    renderData: null as ScoreRecord | null,
    renderDemoPlay: false as number | false,
    renderAllPlay: false as number | false,
    option: radarOption(radarValues(null)),
  },
  attached() {
    const link = renderLink();
    links.set(this, link);
    this.onClose(() => link.close());
    void this.getList();
  },
  observers: {
    rangeId() {
      void this.getList();
    },
  },
  methods: {
    /** Sets a bound value and hands it to the drawing side, in this order. */
    handOver(field: RenderField, value: unknown) {
      (this.data as Record<RenderField, unknown>)[field] = value;
      links.get(this)?.push(field, value);
    },

    async getList() {
      const seq = (loads.get(this) ?? 0) + 1;
      loads.set(this, seq);
      tts(' ');
      const stored = platform.storage.get<Record<string, unknown>>('userInfo');
      this.data.userInfo = stored && typeof stored === 'object' ? { isTeacher: 0, ...stored } as typeof this.data.userInfo : { isTeacher: 0 };
      let env: Envelope<ScoreRecord>;
      try {
        env = await request<Envelope<ScoreRecord>>({ url: '/book/getPingFenWord', method: 'POST', data: { id: this.properties.rangeId } }, true);
      } catch {
        return;
      }
      if (this.closed || loads.get(this) !== seq) return;
      const record = env.data;
      if (!record) return;
      this.data.fraction = fractionText(record.fraction);
      this.data.fractionLv = rewardLevel(record.fraction);
      this.data.wordId = record.id;
      this.data.words = record.dataName ?? '';
      this.data.fontStyleClone = this.properties.fontStyle;
      const comment = commentOf(record);
      this.data.commend = commentRows(comment);
      this.data.option = radarOption(radarValues(comment));
      if (comment?.voice) tts(comment.voice);
      const box = platform.canvas.get(BOX_CANVAS);
      if (!box) return;
      this.data.screenWidth = box.width;
      this.data.screenHeight = box.height;
      this.handOver('renderwordScale', box.width / this.properties.wordScale);
      this.handOver('renderData', record);
      platform.ui.hideLoading();
    },

    close() {
      tts(' ');
      this.triggerEvent('close');
    },

    replayDemo() {
      this.handOver('renderDemoPlay', newRequest());
    },

    replayAll() {
      this.handOver('renderAllPlay', newRequest());
    },

    /** Called by the drawing side: the model surface shows (true) or the glyph comes back (false). */
    renderDemoShow(flag: boolean) {
      this.data.demoShow = flag;
    },

    toggleNormal() {
      this.data.showType = 'normal';
    },

    toggleRadar() {
      this.data.showType = 'radar';
    },

    /** The chart widget is ready: it gets the radar of the values loaded now. */
    barInit(chart: RadarChart) {
      chart.setOption(this.data.option);
    },

    async updataPoins() {
      if (Number(this.data.userInfo.isTeacher) !== 1) {
        platform.ui.showToast({ title: '非教师无法提交范字!!!', icon: 'none', duration: 3000, mask: true });
        return;
      }
      platform.ui.showLoading({ title: '范字提交中...', mask: true });
      let env: Envelope;
      try {
        env = await request<Envelope>({ url: '/word/saveTeacherWord', method: 'POST', data: { id: this.data.wordId ?? '' } }, true);
      } catch {
        return;
      }
      if (Number(env.status) !== 200) return;
      platform.ui.hideLoading();
      platform.ui.showToast({ title: '提交范字成功', icon: 'success', duration: 2000, mask: true });
    },
  },
});

