import { appConfig } from './config.js';
import * as bleControl from './libs/bleControl.js';
import { makeObservable } from './observe.js';
import { platform } from './platform/index.js';
import { BBBBPenLibrary, type BBBBDelegate } from './platform/pens/index.js';
import type { PenPoint } from './utils/points.js';
import type { BleDevice } from './platform/types.js';
import { ownerPage } from './runtime/index.js';
import { tts } from './utils/media.js';

/** The application-wide state record, one for the life of the process. */
export interface GlobalData {
  BlueTooth: BBBBPenLibrary;
  bleList: BleDevice[];
  tempPoints: PenPoint[];
  bluetoothAdapterState: boolean;
  drawClock: boolean;
  imgUrl: string;
}

export const globalData: GlobalData = {
  BlueTooth: new BBBBPenLibrary(),
  bleList: [],
  tempPoints: [],
  bluetoothAdapterState: false,
  drawClock: false,
  imgUrl: appConfig.imgUrl,
};

const observer = makeObservable(globalData);

/**
 * Observes a field of `globalData`: one callback per field, called synchronously inside each
 * assignment; a second watch replaces the first; it is removed when the registering page closes.
 */
export function watch<K extends keyof GlobalData>(field: K, cb: (value: GlobalData[K]) => void): void {
  observer.observe(field, cb, ownerPage());
}

/** Launch, in order: screen on, portrait, type faces, position once, pen delegate, connection follower. */
export async function onLaunch(): Promise<void> {
  globalData.imgUrl = appConfig.imgUrl;
  await platform.screen.keepScreenOn(true).catch(() => undefined);
  await platform.screen.setOrientation('portrait').catch(() => undefined);
  platform.storage.set('fontLoading', true);
  platform.storage.set('fontLoading2', true);
  platform.screen.getLocation({ type: 'wgs84' }).then(
    (p) => platform.console.log('经度：', p.longitude, ' 纬度：', p.latitude, ' '),
    () => undefined,
  );
  globalData.BlueTooth.delegate = bleControl as BBBBDelegate;
  bleControl.listenBleState();
}

/** Going to the background silences the speech prompt. */
export function onHide(): void {
  tts(' ');
}
