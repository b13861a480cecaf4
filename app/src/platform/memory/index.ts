import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type {
  AlbumPermission, AudioPlayer, Ble, Canvas, CanvasSurface, DeviceInfo, ModalOptions, ModalResult, Overlay, Platform, Storage,
} from '../types.js';
import type { SandboxPayment } from '@inkora/wire';
import { confirmSandboxPayment, prepayIdOf, sandboxPayment } from '../paySandbox.js';
import { FakeClock } from './clock.js';
import { browserFiles, fetchHttp, type LocalFiles } from '../web/http.js';
import { MemoryBle } from './ble.js';
import { nodeCanvas } from './canvas.js';
import { packInkText } from '../../utils/packedInk.js';

export { FakeClock, flushMicrotasks } from './clock.js';

/** Storage in a Map, holding JSON copies like the phone's storage does. */
export class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  get<T>(key: string): T | '' { const v = this.map.get(key); return v === undefined ? '' : JSON.parse(v); }
  set(key: string, value: unknown): void { this.map.set(key, JSON.stringify(value)); }
  remove(key: string): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  keys(): string[] { return [...this.map.keys()]; }
}

/** A recording of what the app showed or asked, for tests to read and answer. */
export interface MemoryUiLog {
  toasts: { title: string; icon: string; duration: number }[];
  modals: (ModalOptions & { answer: ModalResult })[];
  loadings: string[];
  titles: string[];
  previews: string[][];
}

export interface MemoryPlatform extends Platform {
  clock: FakeClock;
  storage: MemoryStorage;
  ble: MemoryBle;
  log: MemoryUiLog;
  /** How the next modals are answered (default: confirm). */
  modalAnswers: boolean[];
  /** Values the next pickers / chooseImage calls resolve with. */
  pickAnswers: unknown[];
  imageChoices: string[][];
  /** The sources each picture choice offered ("camera" alone: the chooser opens the camera). */
  imageAsks: ('album' | 'camera')[][];
  /** Whether the phone has a camera, whether its preview opens, and the snapshots it takes, in order. */
  camera: { present: boolean; opens: boolean; running: boolean; snapshots: string[]; starts: number; endBySelf(): void };
  /** Pictures saved to the album and offered to the share sheet, in order. */
  saved: string[];
  /**
   * The photo album's permission and how the user answers: the system's question (`ask`),
   * the permission settings (`settings`); whether saving fails; how often each was shown.
   */
  album: { permission: AlbumPermission; ask: boolean; settings: boolean; fails: boolean; asked: number; settingsOpened: number };
  shared: string[];
  /** Whether the share sheet is there (a browser without it offers only saving). */
  shareSheet: boolean;
  /** The chat cards forwarded through WeChat, in order. */
  chatCards: { title: string; path: string }[];
  /** Every audio source the players were pointed at, in order, with play/stop events. */
  audio: { src: string; event: 'play' | 'stop' }[];
  quitCount: number;
  installed: string[];
  consentAnswer: boolean;
  /** What the phone says of itself (the about page); empty: it says nothing. */
  device: DeviceInfo;
  /** Answer of the WeChat sandbox phone-number control. */
  wechatPhoneCode: string | null;
  /** How the next payment sheets are answered (default: pay), and what each sheet showed. */
  payAnswers: ('pay' | 'cancel')[];
  paySheets: SandboxPayment[];
}

/** Files in Node: paths on disk, and downloads kept as data URLs. */
const nodeFiles: LocalFiles = {
  async read(path) {
    if (/^(blob:|data:|https?:)/i.test(path)) return browserFiles.read(path);
    return new Uint8Array(await fs.readFile(path.replace(/^file:\/\//, '')));
  },
  async keep(blob) {
    return `data:application/octet-stream;base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`;
  },
};

/**
 * The memory platform's payment sheet is the sandbox's, answered by `payAnswers`: it reads the
 * amount from the service at `baseUrl` and confirms there, as the web sheet does.
 */
export function createMemoryPlatform(o: { clock?: FakeClock; baseUrl?: () => string } = {}): MemoryPlatform {
  const clock = o.clock ?? new FakeClock();
  let overlay: Overlay = null;
  let overlayTimer: number | undefined;
  const log: MemoryUiLog = { toasts: [], modals: [], loadings: [], titles: [], previews: [] };
  const setOverlay = (next: Overlay, ms?: number) => {
    clock.clearTimeout(overlayTimer);
    overlay = next;
    if (next && ms) overlayTimer = clock.setTimeout(() => { overlay = null; }, ms);
  };
  let previewEnded: (() => void) | undefined;
  const p: MemoryPlatform = {
    clock,
    storage: new MemoryStorage(),
    http: fetchHttp(nodeFiles),
    log,
    modalAnswers: [],
    pickAnswers: [],
    imageChoices: [],
    imageAsks: [],
    camera: {
      present: true, opens: true, running: false, snapshots: [], starts: 0,
      endBySelf() { p.camera.running = false; previewEnded?.(); },
    },
    saved: [],
    album: { permission: 'granted', ask: true, settings: true, fails: false, asked: 0, settingsOpened: 0 },
    shared: [],
    shareSheet: true,
    chatCards: [],
    audio: [],
    quitCount: 0,
    installed: [],
    consentAnswer: true,
    device: {},
    wechatPhoneCode: null,
    payAnswers: [],
    paySheets: [],
    ui: {
      showToast(t) {
        const icon = t.icon ?? 'success';
        const duration = t.duration ?? 1500;
        log.toasts.push({ title: t.title, icon, duration });
        setOverlay({ kind: 'toast', title: t.title, icon, duration, image: t.image }, duration);
      },
      hideToast() { if (overlay?.kind === 'toast') setOverlay(null); },
      showLoading(l) { log.loadings.push(l.title); setOverlay({ kind: 'loading', title: l.title, mask: !!l.mask }); },
      hideLoading() { if (overlay?.kind === 'loading') setOverlay(null); },
      async showModal(m) {
        const confirm = p.modalAnswers.length ? p.modalAnswers.shift()! : true;
        const answer = { confirm, cancel: !confirm };
        log.modals.push({ ...m, answer });
        return answer;
      },
      async showActionSheet() { const v = p.pickAnswers.shift(); return typeof v === 'number' ? { tapIndex: v } : null; },
      async pick() { return (p.pickAnswers.shift() ?? null) as never; },
      previewImage(o) { log.previews.push(o.urls); },
      stopPullDownRefresh() {},
      setNavigationBarTitle(t) { log.titles.push(t); },
      overlay: () => overlay,
    },
    screen: {
      keepScreenOn: async () => {},
      setOrientation: async () => {},
      setFullscreen: async () => {},
      vibrate() {},
      windowInfo: () => ({ windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 20, safeAreaBottom: 0 }),
      systemInfo: () => ({
        windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 20, safeAreaBottom: 0,
        platform: 'memory', system: 'test', model: 'test', appVersion: '1.0.0',
      }),
      deviceInfo: async () => ({ ...p.device }),
      getLocation: async () => ({ longitude: 116.4, latitude: 39.9 }),
    },
    ble: new MemoryBle(),
    canvas: nodeCanvas() as Canvas,
    media: {
      createAudio(): AudioPlayer {
        let ended: (() => void) | null = null;
        const a: AudioPlayer = {
          src: '',
          play() { p.audio.push({ src: a.src, event: 'play' }); },
          stop() { p.audio.push({ src: a.src, event: 'stop' }); },
          pause() {},
          destroy() {},
          onEnded(cb) { ended = cb; void ended; },
          onError() {},
        };
        return a;
      },
      videoContext: () => null,
      async chooseImage(o) { p.imageAsks.push(o.sourceType); return p.imageChoices.shift() ?? []; },
      async saveImageToAlbum(path) {
        if (p.album.fails) throw new Error('保存失败');
        p.saved.push(path);
      },
      async albumPermission() { return p.album.permission; },
      async askAlbumPermission() {
        p.album.asked++;
        p.album.permission = p.album.ask ? 'granted' : 'refused';
        return p.album.ask;
      },
      async openAlbumSettings() {
        p.album.settingsOpened++;
        if (p.album.settings) p.album.permission = 'granted';
        return p.album.settings;
      },
      canSharePicture: () => p.shareSheet,
      async sharePicture(path) { p.shared.push(path); return true; },
      hasCamera: () => p.camera.present,
      async startPreview(o = {}) {
        if (!p.camera.present || !p.camera.opens) throw new Error('相机打不开');
        p.camera.starts++;
        p.camera.running = true;
        previewEnded = o.onEnded;
      },
      stopPreview() { p.camera.running = false; previewEnded = undefined; },
      async takePhoto() {
        const shot = p.camera.running ? p.camera.snapshots.shift() : undefined;
        if (!shot) throw new Error('拍照失败');
        return shot;
      },
    },
    app: {
      quit() { p.quitCount++; },
      async install(path) { p.installed.push(path); },
      async consent() { return p.consentAnswer; },
      version: () => ({ versionName: '1.0.0', versionCode: 100 }),
      onHide() {},
      onShow() {},
    },
    wechat: {
      sandbox: true,
      async login() { return { code: 'sandbox-login' }; },
      async getPhoneNumber() { return p.wechatPhoneCode ? { code: p.wechatPhoneCode } : null; },
      async pay(params) {
        const prepayId = prepayIdOf(params.package);
        const baseUrl = o.baseUrl?.() ?? '';
        p.paySheets.push(await sandboxPayment(p.http, baseUrl, prepayId));
        if ((p.payAnswers.shift() ?? 'pay') === 'cancel') throw new Error('用户取消了支付');
        await confirmSandboxPayment(p.http, baseUrl, prepayId);
      },
      async share(o) { p.chatCards.push({ title: o.title, path: o.path }); },
    },
    crypto: {
      async hmacSha1(key, message) { return new Uint8Array(crypto.createHmac('sha1', key).update(message, 'utf8').digest()); },
      async sha256(bytes) { return crypto.createHash('sha256').update(bytes).digest('hex'); },
      base64: (bytes) => Buffer.from(bytes).toString('base64'),
      utf8: (text) => new Uint8Array(Buffer.from(text, 'utf8')),
    },
    // The same reading as a browser's worker, in this thread; its answer still comes later.
    offThread: { prepare() {}, packInkText: async (text) => packInkText(text) },
    console: { log() {}, warn() {}, error() {} },
  };
  return p;
}

export type { CanvasSurface, Ble };
