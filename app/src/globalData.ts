import { appConfig } from './config.js';
import { makeObservable } from './observe.js';
import { BBBBPenLibrary } from './platform/pens/index.js';
import type { BleDevice } from './platform/types.js';
import { ownerPage } from './runtime/index.js';
import type { PenPoint } from './utils/points.js';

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
