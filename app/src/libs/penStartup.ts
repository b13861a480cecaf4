import { globalData } from '../globalData.js';
import {
  closeBluetoothAdapter, connectBLE, openBluetoothAdapter, startBluetoothDevicesDiscovery,
} from './bleControl.js';
import { platform } from '../platform/index.js';
import { getAuthCode, request, type Envelope } from '../utils/util.js';

export interface BoundPen { deviceId: string; name: string; mac: string; features: string }

/** The remembered pen, else the first pen bound to the account; null when there is neither. */
export async function penToReconnect(): Promise<BoundPen | null> {
  const s = platform.storage;
  const deviceId = s.get<string>('nearDeviceId');
  if (deviceId) return { deviceId, name: s.get<string>('nearName'), mac: s.get<string>('nearMac'), features: s.get<string>('features') };
  // Without an account there are no bound pens to look up, and nobody to send to sign-in unasked.
  if (!getAuthCode()) return null;
  try {
    const reply = await request<Envelope<BoundPen[]>>({ url: '/pen/getUserPen', method: 'POST' }, true);
    return reply.data?.[0] ?? null;
  } catch {
    return null;
  }
}

/** Connects the pen to reconnect, if any; `connectBLE` runs even when the adapter did not open. */
export async function autoBleConnect(): Promise<void> {
  const pen = await penToReconnect();
  if (!pen) return;
  if (globalData.bluetoothAdapterState) await closeBluetoothAdapter();
  if (await openBluetoothAdapter()) await startBluetoothDevicesDiscovery();
  connectBLE(pen.deviceId, pen.name, pen.mac, pen.features);
}

export const isAndroid = (): boolean => /android/i.test(platform.screen.systemInfo().platform);

/**
 * Android finds Bluetooth devices only with location on, so there a position must be
 * available; other systems need nothing of the sort and pass.
 */
export async function locationReady(): Promise<boolean> {
  if (!isAndroid()) return true;
  return platform.screen.getLocation({ type: 'wgs84' }).then(() => true, () => false);
}
