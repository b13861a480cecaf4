/**
 * The pen connection module: one shared object for the whole run. This side deals with the
 * adapter and the pens; converting and routing the points is strokeRouting's, offline strokes
 * are offlineSync's. Their callbacks (and `processor`) are re-exported here because this
 * module is the BBBB library's delegate.
 */
import { globalData } from '../globalData.js';
import { platform } from '../platform/index.js';
import {
  AFBLEController, attachLink, followConnections, mAFBleController, type AFPenStatus, type ConnectionChange,
} from '../platform/pens/index.js';
import type { BleDevice } from '../platform/types.js';
import { ownerPage } from '../runtime/index.js';
import { tts } from '../utils/media.js';
import { pointsReceive } from './strokeRouting.js';

export { pointsReceive, processor, notifyRealTimePointData, notifyExtendPointData } from './strokeRouting.js';
export { notifyBatchPointData, synchronizationDataDidCompleted } from './offlineSync.js';

const SOURCE = 'libs/bleControl';

// ---- adapter

/** Opens the adapter and asks its state; true when both worked. `bluetoothAdapterState` follows. */
export async function openBluetoothAdapter(): Promise<boolean> {
  let ok = false;
  try {
    await platform.ble.openAdapter();
    await platform.ble.getAdapterState();
    ok = true;
    platform.console.log(SOURCE, '蓝牙初始化成功');
  } catch (e) {
    platform.console.log(SOURCE, '查看手机蓝牙是否打开', e);
  }
  globalData.bluetoothAdapterState = ok;
  return ok;
}

export async function closeBluetoothAdapter(): Promise<void> {
  await platform.ble.closeAdapter().catch((e) => platform.console.warn(SOURCE, '关闭蓝牙失败', e));
}

// ---- discovery

export type PenFamilyTag = 'BBBB' | '60WPS';
export type FoundPen = BleDevice & { features: PenFamilyTag; Prefix?: string };

/** The family fields of a pen with this advertised name, or null for names of other devices. Case matters. */
export function penFamilyOf(name: string | undefined): { features: PenFamilyTag; Prefix?: string } | null {
  const n = name ?? '';
  if (n.slice(0, 4) === 'BBBB') return { features: 'BBBB' };
  if (n.slice(0, 5) === '60WPS') return { features: '60WPS', Prefix: `${n.slice(0, 5)}-` };
  return null;
}

/**
 * Starts discovery with a new, empty found list. Each report's first device that is a pen
 * of ours is appended (not de-duplicated) and the whole list goes to `globalData.bleList`.
 */
export async function startBluetoothDevicesDiscovery(): Promise<void> {
  const found: FoundPen[] = [];
  // Listening before the start: a central may report devices while it is starting.
  platform.ble.onDeviceFound((devices) => {
    const d = devices[0];
    const family = d && penFamilyOf(d.name);
    if (!family) return;
    found.push({ ...d, ...family });
    globalData.bleList = [...found];
  });
  try {
    await platform.ble.startDiscovery({ allowDuplicatesKey: false });
  } catch (e) {
    platform.console.error(SOURCE, '搜索蓝牙设备失败', e);
  }
}

export function stopBluetoothDevicesDiscovery(): void {
  platform.ble.stopDiscovery().catch((e: { errCode?: number }) => {
    if (e?.errCode !== 0) platform.console.error(SOURCE, '停止搜索失败', e);
  });
}

// ---- connection

const CONNECTING_TOAST = { title: '连接中...', icon: 'loading', duration: 3000, mask: true } as const;
/** Takes the connecting toast's place; it masks nothing, so the page can be used at once. */
const CONNECTED_TOAST = { title: '连接成功', icon: 'success', duration: 1500 } as const;

/**
 * Remembers the pen under the four storage keys and connects it through its family's library.
 * The masking "连接中..." toast gives way to "连接成功" as soon as the pen is connected, so the
 * page can be used at once; a failed attempt leaves it to run out.
 */
export function connectBLE(deviceId: string, name: string, mac: string, features: string): void {
  const storage = platform.storage;
  storage.set('nearDeviceId', deviceId);
  storage.set('nearName', name);
  storage.set('nearMac', mac);
  storage.set('features', features);
  if (features === 'BBBB') {
    platform.ui.showToast(CONNECTING_TOAST);
    globalData.BlueTooth.connect(deviceId, mac, () => {
      storage.set('nearConnected', true);
      platform.ui.showToast(CONNECTED_TOAST);
    });
  } else if (features === '60WPS') {
    platform.ui.showToast(CONNECTING_TOAST);
    initAlpha();
    mAFBleController.connect(name);
    mAFBleController.setAFPenCommParserStrokeHandler(pointsReceive);
  }
  stopBluetoothDevicesDiscovery();
}

const AF = AFBLEController.AFPenCommManPenConnectionStatus;

/** Prepares the AF controller: status handling, its own smoothing, its own scan. */
export function initAlpha(): void {
  mAFBleController.setAFPenConnectionStatusDelegate((status: AFPenStatus) => {
    switch (status) {
      case AF.AFPenCommManPenPeripheralScanStarted:
        platform.console.log(SOURCE, '智能笔开始扫描');
        break;
      case AF.AFPenCommManPenConnectionStatusConnected:
        platform.ui.hideLoading();
        platform.ui.showToast(CONNECTED_TOAST);
        break;
      case AF.AFPenCommManPenConnectionStatusConnectTimeout:
        platform.ui.hideLoading();
        platform.ui.showToast({ title: '蓝牙超时...', icon: 'error', duration: 2000, mask: true });
        break;
      default:
        break;
    }
  });
  mAFBleController.setDejitterEnable(true);
  mAFBleController.btStartForPeripheralsList();
}

let following = false;
let pageFollower: ((e: ConnectionChange) => void) | null = null;

/**
 * Follows connection changes of any device into `nearDeviceId` and `nearConnected` for the
 * rest of the run. A page may add one follower of its own (a later call replaces it; it
 * goes when that page closes).
 */
export function listenBleState(follower?: (e: ConnectionChange) => void): void {
  if (follower) {
    pageFollower = follower;
    ownerPage()?.onClose(() => {
      if (pageFollower === follower) pageFollower = null;
    });
  }
  attachLink();
  if (following) return;
  following = true;
  followConnections((e) => {
    platform.storage.set('nearDeviceId', e.deviceId);
    platform.storage.set('nearConnected', e.connected);
    pageFollower?.(e);
  });
}

export function closeBLEConnection(deviceId: string): void {
  platform.ble.disconnect(deviceId).catch((e) => platform.console.warn(SOURCE, '断开失败', deviceId, e));
}

// ---- battery

/** Levels at or below this many percent are low. */
export const BATTERY_LOW_PERCENT = 20;
/** Least time between two spoken low-battery warnings. */
export const BATTERY_QUIET_MS = 600000;

/** The quiet time running now, if any; its timer ends only this one, not a later one. */
let batteryQuiet: object | null = null;

/**
 * BBBB library: the pen's battery level. While it is low, a warning is spoken at most once
 * per quiet time. A charged report does not silence later warnings: a pen that starts
 * charged must still warn when it runs low.
 */
export function notifyBattery(level: number): void {
  if (level > BATTERY_LOW_PERCENT || batteryQuiet) return;
  const quiet = {};
  batteryQuiet = quiet;
  tts(`智能笔当前剩余电量低于百分之${level},请及时充电`);
  platform.clock.setTimeout(() => {
    if (batteryQuiet === quiet) batteryQuiet = null;
  }, BATTERY_QUIET_MS);
}

/** Ends the quiet time at once, so that each test case starts as a fresh run does. */
export function resetBatteryPrompt(): void {
  batteryQuiet = null;
}

// ---- remembered device fields

export const getDeviceId = (): string => platform.storage.get<string>('deviceId');
export const setDeviceId = (v: string): void => platform.storage.set('deviceId', v);
export const getDeviceName = (): string => platform.storage.get<string>('deviceName');
export const setDeviceName = (v: string): void => platform.storage.set('deviceName', v);
export const getDeviceMac = (): string => platform.storage.get<string>('deviceMac');
export const setDeviceMac = (v: string): void => platform.storage.set('deviceMac', v);
