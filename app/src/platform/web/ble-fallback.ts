import type { Ble } from '../types.js';

/**
 * A Bluetooth central with no devices: the adapter opens and discovery runs, but nothing is
 * ever found. Stands in until the pen adapters give the app a real central.
 */
export function noDeviceBle(): Ble {
  let discovering = false;
  let stateCb: ((s: { available: boolean; discovering: boolean }) => void) | null = null;
  const state = () => ({ available: true, discovering });
  const setDiscovering = (on: boolean) => { discovering = on; stateCb?.(state()); };
  return {
    async openAdapter() {},
    async closeAdapter() { setDiscovering(false); },
    async getAdapterState() { return state(); },
    onAdapterStateChange(cb) { stateCb = cb; },
    async startDiscovery() { setDiscovering(true); },
    async stopDiscovery() { setDiscovering(false); },
    onDeviceFound() {},
    async connect() { throw new Error('未找到该设备'); },
    async disconnect() {},
    onConnectionStateChange() {},
    onNotify() {},
    async write() { throw new Error('设备未连接'); },
  };
}
