/**
 * The browser's central: the virtual pens live in it, and where the browser has Web
 * Bluetooth it also lists nearby pens of the two families (those the user has allowed)
 * and can open a GATT link to them. The pens' own protocols need a native adapter, so a
 * real pen connected here reports its connection but no points yet.
 */
import { MemoryBle } from '../memory/ble.js';
import type { BleDevice } from '../types.js';

interface WebBluetoothDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: { connected: boolean; connect(): Promise<unknown>; disconnect(): void };
}
interface WebBluetooth {
  requestDevice(o: { filters: { namePrefix: string }[]; optionalServices?: string[] }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** Advertised names of the pens the app serves begin with one of these. */
export const PEN_NAME_PREFIXES = ['BBBB', '60WPS'];

function webBluetooth(): WebBluetooth | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { bluetooth?: WebBluetooth }) : null;
  return nav?.bluetooth ?? null;
}

export class WebBleCentral extends MemoryBle {
  private readonly real = new Map<string, WebBluetoothDevice>();

  /** Whether this browser can list real pens. */
  get hasWebBluetooth(): boolean {
    return webBluetooth() !== null;
  }

  override async startDiscovery(): Promise<void> {
    await super.startDiscovery();
    const bt = webBluetooth();
    const allowed = bt?.getDevices ? await bt.getDevices().catch(() => []) : [];
    for (const d of allowed) this.addReal(d);
  }

  /**
   * Asks the browser to choose a nearby pen (it shows its own chooser and needs a tap by
   * the user); the pen chosen is then listed like any other.
   */
  async requestNearbyPen(): Promise<BleDevice | null> {
    const bt = webBluetooth();
    if (!bt) return null;
    const d = await bt.requestDevice({ filters: PEN_NAME_PREFIXES.map((namePrefix) => ({ namePrefix })) }).catch(() => null);
    return d ? this.addReal(d) : null;
  }

  override async connect(deviceId: string): Promise<void> {
    const d = this.real.get(deviceId);
    if (!d) return super.connect(deviceId);
    if (!d.gatt) throw Object.assign(new Error('no GATT server'), { errCode: 10002 });
    await d.gatt.connect();
    this.connected.add(deviceId);
    this.emitConnection(deviceId, true);
  }

  override async disconnect(deviceId: string): Promise<void> {
    const d = this.real.get(deviceId);
    if (!d) return super.disconnect(deviceId);
    d.gatt?.disconnect();
  }

  private addReal(d: WebBluetoothDevice): BleDevice {
    const device: BleDevice = { deviceId: d.id, name: d.name ?? '' };
    if (this.real.has(d.id)) return device;
    this.real.set(d.id, d);
    d.addEventListener('gattserverdisconnected', () => {
      if (this.connected.delete(d.id)) this.emitConnection(d.id, false);
    });
    this.addDevice(device);
    return device;
  }
}
