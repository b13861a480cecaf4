/*
 * Keeps devices, connections and simulated peripherals in memory and reports changes through
 * callbacks, without any radio. As with a real adapter, order matters: open, discover, connect,
 * then write, and a step taken too early throws an error with an `errCode`. The device id ties the
 * three collections together. A device may have no peripheral behind it; it can still be found and
 * connected, but nothing answers its writes.
 */
import type { Peripheral } from '../pens/peripheral.js';
import type { Ble, BleDevice } from '../types.js';

/**
 * A simulated BLE central: tests add devices and drive its events; simulated peripherals
 * (the virtual pens) live in it and are discovered, connected and written to like real ones.
 */
export class MemoryBle implements Ble {
  available = true;
  discovering = false;
  opened = false;
  readonly devices = new Map<string, BleDevice>();
  readonly connected = new Set<string>();
  readonly peripherals = new Map<string, Peripheral>();
  /**
   * Each event has a single slot: registering a second listener replaces the first, and events
   * without a listener are lost.
   */
  private stateCb: ((s: { available: boolean; discovering: boolean }) => void) | null = null;
  private foundCb: ((d: BleDevice[]) => void) | null = null;
  private connCb: ((e: { deviceId: string; connected: boolean }) => void) | null = null;
  private notifyCb: ((e: { deviceId: string; value: Uint8Array }) => void) | null = null;

  async openAdapter() {
    if (!this.available) throw Object.assign(new Error('adapter unavailable'), { errCode: 10001 });
    this.opened = true;
  }
  /**
   * Connections stay up and no state event is sent, unlike in `stopDiscovery`.
   */
  async closeAdapter() { this.opened = false; this.discovering = false; }
  async getAdapterState() { return { available: this.available, discovering: this.discovering }; }
  onAdapterStateChange(cb: typeof this.stateCb) { this.stateCb = cb; }
  async startDiscovery() {
    if (!this.opened) throw Object.assign(new Error('adapter not open'), { errCode: 10000 });
    this.discovering = true;
    // The state event comes before the devices. Those already in range are then reported one per
    // call, before the returned promise resolves.
    this.stateCb?.({ available: this.available, discovering: true });
    for (const d of this.devices.values()) this.foundCb?.([d]);
  }
  async stopDiscovery() { this.discovering = false; this.stateCb?.({ available: this.available, discovering: false }); }
  onDeviceFound(cb: typeof this.foundCb) { this.foundCb = cb; }
  async connect(deviceId: string) {
    if (!this.devices.has(deviceId)) throw Object.assign(new Error('no device'), { errCode: 10002 });
    // Connecting again is a no-op, so the peripheral is not attached twice and no second event
    // goes out.
    if (this.connected.has(deviceId)) return;
    // Marked as connected before the peripheral hears of it, so a notification it sends from
    // within `onConnect` passes the check below.
    this.connected.add(deviceId);
    this.emitConnection(deviceId, true);
    this.peripherals.get(deviceId)?.onConnect({
      // A value the peripheral sends after the link has gone is dropped. The public `notify` has
      // no such check.
      notify: (value) => { if (this.connected.has(deviceId)) this.notify(deviceId, value); },
      drop: () => this.drop(deviceId),
    });
  }
  async disconnect(deviceId: string) {
    // `delete` returns false when the device was not connected, so a repeated disconnect or drop
    // sends one event only.
    if (!this.connected.delete(deviceId)) return;
    this.emitConnection(deviceId, false);
    this.peripherals.get(deviceId)?.onDisconnect();
  }
  onConnectionStateChange(cb: typeof this.connCb) { this.connCb = cb; }
  protected emitConnection(deviceId: string, connected: boolean) { this.connCb?.({ deviceId, connected }); }
  onNotify(cb: typeof this.notifyCb) { this.notifyCb = cb; }
  async write(deviceId: string, value: Uint8Array) {
    if (!this.connected.has(deviceId)) throw Object.assign(new Error('not connected'), { errCode: 10006 });
    this.peripherals.get(deviceId)?.onWrite(value);
  }

  /** Test side: a device comes into range (reported at once while discovering). */
  addDevice(d: BleDevice) {
    this.devices.set(d.deviceId, d);
    if (this.discovering) this.foundCb?.([d]);
  }
  /** A simulated peripheral comes into range. */
  addPeripheral(p: Peripheral) {
    // Stored before the device is announced: during discovery `addDevice` calls the listener at
    // once, and a connect made from there must already find the peripheral.
    this.peripherals.set(p.device.deviceId, p);
    this.addDevice(p.device);
  }
  /** Test side: the adapter turns on or off. */
  setAvailable(available: boolean) {
    this.available = available;
    this.stateCb?.({ available, discovering: this.discovering });
  }
  /** Test side: a connected device drops. */
  drop(deviceId: string) { void this.disconnect(deviceId); }
  notify(deviceId: string, value: Uint8Array) { this.notifyCb?.({ deviceId, value }); }
}
