/**
 * Everything a controller may ask of the device. Controllers reach the outside only
 * through these groups (and `request`), so the same controller runs in the browser,
 * in a native wrapper, and in Node tests on the memory adapters.
 */

import type { PackedInk } from '../utils/packedInk.js';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Time is a parameter: controllers take timers from here so tests can step a fake clock. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined | null): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined | null): void;
  /**
   * Runs `fn` once before the next repaint (the memory clock: at its next multiple of 16 ms)
   * with the frame's time stamp, which in a browser counts from the page's load, not from
   * `now()`'s epoch. No page or render module waits for frames: they draw when their input
   * arrives or a timer of theirs ends.
   */
  requestFrame(fn: (t: number) => void): number;
  cancelFrame(id: number): void;
}

/** Key-value local storage holding JSON values. */
export interface Storage {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Already encoded body (form text) for POST. */
  body?: string;
  header?: Record<string, string>;
  timeout: number;
}
/** A reply that arrived, whatever its status. The body is parsed JSON, or the plain text. */
export interface HttpReply {
  statusCode: number;
  data: unknown;
  header?: Record<string, string>;
}
export interface UploadRequest {
  url: string;
  /** Form fields in the order they are sent; the file part comes last. */
  fields: [string, string][];
  fileField: string;
  filePath: string;
  timeout: number;
}
export interface DownloadTask {
  onProgress(cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void;
  abort(): void;
  /** Resolves with the local file path/handle of the downloaded bytes and their status. */
  done: Promise<{ statusCode: number; tempFilePath: string }>;
}
/** Transport failures reject with an Error; replies (any status) resolve. */
export interface Http {
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<HttpReply>;
  download(url: string, timeout: number): DownloadTask;
  /** Bytes of a local file (a temp path, blob URL or data URL). */
  readFile(path: string): Promise<Uint8Array>;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number; mask?: boolean; image?: string }
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }
export type PickerMode = 'selector' | 'date' | 'month' | 'region';
export interface PickerOptions { mode: PickerMode; range?: string[]; value?: string | number | string[]; start?: string; end?: string }

/** What is on screen now in the shared toast/loading slot (tests read it). */
export type Overlay =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; image?: string }
  | { kind: 'loading'; title: string; mask: boolean }
  | null;

export interface Ui {
  /** Toast and loading share one slot: showing one ends the other. */
  showToast(o: ToastOptions): void;
  hideToast(): void;
  showLoading(o: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(o: ModalOptions): Promise<ModalResult>;
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number } | null>;
  /** A picker; resolves with the chosen value, null when dismissed. */
  pick(o: PickerOptions): Promise<string | number | string[] | null>;
  previewImage(o: { urls: string[]; current?: string }): void;
  /** Stops the pull-down animation of the current page. */
  stopPullDownRefresh(): void;
  setNavigationBarTitle(title: string): void;
  overlay(): Overlay;
}

export type Orientation = 'portrait' | 'landscape';
export interface WindowInfo { windowWidth: number; windowHeight: number; pixelRatio: number; statusBarHeight: number; safeAreaBottom: number }
export interface SystemInfo extends WindowInfo { platform: string; system: string; model: string; appVersion: string }
/** The phone and the web view the app runs in; a field is absent where the system does not say. */
export interface DeviceInfo {
  /** The maker ("Google", "Apple"). */
  brand?: string;
  model?: string;
  /** The operating system and its version ("Android 14"). */
  system?: string;
  webView?: string;
  webViewVersion?: string;
}
export interface Screen {
  keepScreenOn(on: boolean): Promise<void>;
  setOrientation(o: Orientation): Promise<void>;
  setFullscreen(on: boolean): Promise<void>;
  vibrate(kind?: 'short' | 'long'): void;
  windowInfo(): WindowInfo;
  systemInfo(): SystemInfo;
  /** Reads the device and web view, from the browser's client hints where it gives them. */
  deviceInfo(): Promise<DeviceInfo>;
  getLocation(o: { type: 'wgs84' }): Promise<{ longitude: number; latitude: number }>;
}

export interface BleDevice {
  deviceId: string; name: string; localName?: string; RSSI?: number; advertisData?: Uint8Array;
  /** A demo pen the app simulates, not a device nearby. */
  virtual?: boolean;
}
export interface Ble {
  openAdapter(): Promise<void>;
  closeAdapter(): Promise<void>;
  getAdapterState(): Promise<{ available: boolean; discovering: boolean }>;
  onAdapterStateChange(cb: ((s: { available: boolean; discovering: boolean }) => void) | null): void;
  startDiscovery(o?: { allowDuplicatesKey?: boolean }): Promise<void>;
  stopDiscovery(): Promise<void>;
  onDeviceFound(cb: ((devices: BleDevice[]) => void) | null): void;
  connect(deviceId: string, o?: { timeout?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  onConnectionStateChange(cb: ((e: { deviceId: string; connected: boolean }) => void) | null): void;
  /** Subscribes to the bytes a connected device notifies (the pen libraries parse them). */
  onNotify(cb: ((e: { deviceId: string; value: Uint8Array }) => void) | null): void;
  write(deviceId: string, value: Uint8Array): Promise<void>;
}

/** The 2D drawing surface of a canvas, as controllers and render modules use it. */
export type Ctx2D = CanvasRenderingContext2D;
export interface CanvasSurface {
  ctx: Ctx2D;
  /** Size in CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel (the backing store is scaled by it). */
  pixelRatio: number;
  resize(width: number, height: number): void;
}
export interface Canvas {
  /** The canvas with this id on the current page (a view registers it); null until mounted. */
  get(id: string): CanvasSurface | null;
  /** Waits for the canvas with this id to be mounted. */
  whenReady(id: string): Promise<CanvasSurface>;
  createOffscreen(width: number, height: number): CanvasSurface;
  /** Exports a canvas to a JPEG temp file path (a blob URL on the web). */
  toTempFile(s: CanvasSurface, o?: { quality?: number; x?: number; y?: number; width?: number; height?: number; destWidth?: number; destHeight?: number }): Promise<string>;
  loadImage(url: string): Promise<CanvasImageSource & { width: number; height: number }>;
}

export interface AudioPlayer {
  src: string;
  play(): void;
  stop(): void;
  pause(): void;
  destroy(): void;
  onEnded(cb: (() => void) | null): void;
  onError(cb: ((e: unknown) => void) | null): void;
}
export interface VideoController { play(): void; pause(): void; stop(): void; seek(s: number): void; requestFullScreen(): void; exitFullScreen(): void }
export type AlbumPermission = 'granted' | 'unasked' | 'refused';
export interface Media {
  createAudio(): AudioPlayer;
  videoContext(id: string): VideoController | null;
  /** Choose pictures from the album or the camera; resolves with temp paths. */
  chooseImage(o: { count: number; sourceType: ('album' | 'camera')[] }): Promise<string[]>;
  saveImageToAlbum(path: string): Promise<void>;
  /** Whether the app may write to the photo album: allowed, never asked yet, or refused before. */
  albumPermission(): Promise<AlbumPermission>;
  /** Asks the user to let the app write to the photo album; true when allowed. */
  askAlbumPermission(): Promise<boolean>;
  /** Opens the app's permission settings; resolves, once the user is back, with whether the album may be written now. */
  openAlbumSettings(): Promise<boolean>;
  /** Whether the system share sheet can take a picture here. */
  canSharePicture(): boolean;
  /** Offers a picture to the system share sheet; false when the user closed it without sharing. */
  sharePicture(path: string, title: string): Promise<boolean>;
  /**
   * Whether a live camera can be asked for here: a browser gives none outside a secure page
   * (plain HTTP on a LAN, for example), and then the file chooser stands in.
   */
  hasCamera(): boolean;
  /**
   * Starts the back camera's live preview on the camera page; rejects when it cannot be opened.
   * `onEnded` hears of a preview that stopped by itself (Android stops one now and then).
   */
  startPreview(o?: { onEnded?: () => void }): Promise<void>;
  stopPreview(): void;
  /** A snapshot of the running preview, cut to the part of the frame the preview shows. */
  takePhoto(o?: { quality?: 'high' | 'normal' | 'low' }): Promise<string>;
}

export interface AppHost {
  /** Leaves the application (the back action on a quit page). */
  quit(): void;
  /** Installs a downloaded, already checked app package (on the web: activates the new build). */
  install(path: string): Promise<void>;
  /**
   * The first-run consent prompt; resolves true when accepted. `links` maps texts of the
   * message to documents shipped with the app (paths from its root), opened in the system's viewer.
   */
  consent(o: { title: string; content: string; acceptText: string; refuseText: string; links?: Record<string, string> }): Promise<boolean>;
  version(): { versionName: string; versionCode: number };
  onHide(cb: () => void): void;
  onShow(cb: () => void): void;
}

export interface WeChat {
  /** Whether this is the local sandbox standing in for the phone's WeChat services. */
  sandbox: boolean;
  login(): Promise<{ code: string }>;
  /** The phone-number authorisation control: asks the user and gives a one-time code. */
  getPhoneNumber(): Promise<{ code: string } | null>;
  /**
   * The payment facility with the parameters the service prepared and the sign type "MD5":
   * resolves once paid, rejects when the user cancels or the payment fails.
   */
  pay(params: Record<string, string>): Promise<void>;
  share(o: { title: string; path: string; imageUrl?: string }): Promise<void>;
}

export interface Crypto {
  hmacSha1(key: string, message: string): Promise<Uint8Array>;
  sha256(bytes: Uint8Array): Promise<string>;
  base64(bytes: Uint8Array): string;
  utf8(text: string): Uint8Array;
}

/** Pure work done away from the interface thread, so that a long job keeps the screen answering. */
export interface OffThread {
  /** Gets ready for jobs (in a browser, starts the worker), so that the first one does not wait for it. */
  prepare(): void;
  /** The points of a stored work's JSON text, packed; rejects, as the text's own reading would, when it is no JSON. */
  packInkText(text: string): Promise<PackedInk>;
}

export interface Console {
  log(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
}

export interface Platform {
  clock: Clock;
  storage: Storage;
  http: Http;
  ui: Ui;
  screen: Screen;
  ble: Ble;
  canvas: Canvas;
  media: Media;
  app: AppHost;
  wechat: WeChat;
  crypto: Crypto;
  offThread: OffThread;
  console: Console;
}
