import { platform } from '../../platform/index.js';
import { defineComponent } from '../../runtime/index.js';
import { isPicture, playerSize } from './size.js';

/** The video the opener hands in: its URL and the characters it teaches. */
export interface VideoObj { url: string; words: string }

/** What the panel reports: seconds watched of the video whose characters are `words`. */
export interface StudyTime { timer: number; words: string | null }

/** The player element the view registers. */
export const PLAYER_ID = 'studyVideo';
export const TICK_MS = 1000;

const counters = new WeakMap<object, number>();

/**
 * The study video panel: plays a word's teaching video and counts the whole seconds it really
 * played, reporting them to the opener whenever the video changes or the panel goes back.
 */
export default defineComponent({
  properties: {
    videoObj: null as VideoObj | '' | null,
  },
  data: {
    videosrc: '',
    videoWords: null as string | null,
    playing: true,
    videoW: 0,
    videoH: 0,
    videoBoxW: 0,
    videoBoxH: 0,
    /** The stand-in picture is shown in place of the player. */
    picture: false,
    /** Whole seconds of play of the video on show. */
    seconds: 0,
    counting: false,
    /** Showings of the video so far; a new showing starts the stand-in picture's animation over. */
    showing: 0,
  },
  attached() {
    this.onClose(() => this.stopCounter());
    this.takeVideo(this.properties.videoObj);
  },
  detached() {
    this.stopCounter();
    platform.ui.hideLoading();
  },
  observers: {
    videoObj(v) {
      this.takeVideo(v);
    },
  },
  methods: {
    takeVideo(v: VideoObj | '' | null) {
      this.triggerEvent('timer', { timer: this.data.seconds, words: this.data.videoWords } satisfies StudyTime);
      const url = v ? v.url : '';
      this.data.videosrc = url;
      this.data.videoWords = v ? v.words : null;
      this.data.picture = isPicture(url);
      this.data.seconds = 0;
      this.data.playing = true;
      if (!counters.has(this)) {
        counters.set(this, platform.clock.setInterval(() => {
          if (this.data.counting) this.data.seconds += 1;
        }, TICK_MS));
      }
      const win = platform.screen.windowInfo();
      Object.assign(this.data, playerSize(Math.min(win.windowWidth, win.windowHeight)));
      this.data.counting = true;
    },

    stopCounter() {
      this.data.counting = false;
      platform.clock.clearInterval(counters.get(this));
      counters.delete(this);
    },

    back() {
      this.stopCounter();
      this.triggerEvent('timer', { timer: this.data.seconds, words: this.data.videoWords } satisfies StudyTime);
      this.triggerEvent('close', false);
    },

    /** "跟着写": the video from its start, for the child to write along. */
    replay() {
      platform.media.videoContext(PLAYER_ID)?.seek(0);
      this.data.showing += 1;
      this.play();
    },

    /** "休息一下": the panel closes and the child rests. */
    rest() {
      this.back();
    },

    /** A tap on the player area. */
    toPlay() {
      if (this.data.playing) this.pause();
      else this.play();
    },

    onPlay() {
      if (!this.data.playing) this.play();
    },

    onPause() {
      if (this.data.playing) this.pause();
    },

    onEnded() {
      this.data.playing = false;
      this.data.counting = false;
    },

    play() {
      platform.media.videoContext(PLAYER_ID)?.play();
      this.data.counting = true;
      this.data.playing = true;
    },

    pause() {
      platform.media.videoContext(PLAYER_ID)?.pause();
      this.data.counting = false;
      this.data.playing = false;
    },
  },
});
