import { appConfig } from '../../config.js';
import type { Ble, Platform } from '../types.js';
import { webAppHost } from './app.js';
import { noDeviceBle } from './ble-fallback.js';
import { webCanvas } from './canvas.js';
import { webClock } from './clock.js';
import { webCrypto } from './crypto.js';
import { fetchHttp } from './http.js';
import { webMedia } from './media.js';
import { webOffThread } from './offThread.js';
import { webScreen } from './screen.js';
import { webStorage } from './storage.js';
import { webUi } from './ui.js';
import { webWeChat } from './wechat.js';

export interface WebPlatformOptions {
  /** The live page on screen now (titles set at run time belong to it). */
  currentPageId(): number | undefined;
  /** The Bluetooth central; without one the app runs with no pen devices. */
  ble?: Ble;
}

/** Every device facility, in a browser. */
export function createWebPlatform(o: WebPlatformOptions): Platform {
  const http = fetchHttp();
  return {
    clock: webClock,
    storage: webStorage(),
    http,
    ui: webUi(webClock, o.currentPageId),
    screen: webScreen(),
    ble: o.ble ?? noDeviceBle(),
    canvas: webCanvas,
    media: webMedia,
    app: webAppHost(),
    wechat: webWeChat(http, () => appConfig.baseUrl),
    crypto: webCrypto,
    offThread: webOffThread(),
    console,
  };
}

export { registerCanvas } from './canvas.js';
export { registerCameraView, registerVideo } from './media.js';
export { uiState } from './ui-state.js';
