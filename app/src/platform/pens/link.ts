/**
 * The central has one slot for notified bytes and one for connection changes; both pen
 * libraries and the connection follower need them. This module holds the two slots and
 * hands each notification to the library that connected that device, and each connection
 * change to every follower. It re-attaches when a different central is installed.
 */
import { platform } from '../index.js';
import type { Ble } from '../types.js';

export interface ConnectionChange { deviceId: string; connected: boolean }

const routes = new Map<string, (value: Uint8Array) => void>();
const followers = new Set<(e: ConnectionChange) => void>();
let attached: Ble | null = null;

/** Takes the central's two slots, when the installed central is not the one already held. */
export function attachLink(): void {
  const ble = platform.ble;
  if (attached === ble) return;
  attached = ble;
  ble.onNotify((e) => routes.get(e.deviceId)?.(e.value));
  ble.onConnectionStateChange((e) => {
    for (const f of [...followers]) f(e);
  });
}

/** Notifications of this device go to `receive` (replacing an earlier receiver). */
export function routeNotifications(deviceId: string, receive: (value: Uint8Array) => void): void {
  attachLink();
  routes.set(deviceId, receive);
}

/** Calls `cb` on every connection change of any device; gives the function that stops it. */
export function followConnections(cb: (e: ConnectionChange) => void): () => void {
  attachLink();
  followers.add(cb);
  return () => followers.delete(cb);
}
