/*
 * Drives the pen connection module against the harness's in-memory Bluetooth and virtual pens. The
 * cases follow a pen's path: its name is matched to a family, discovery publishes it in
 * `globalData.bleList`, `connectBLE` stores it and picks the library, and its samples come out
 * through `tempPoints`. `h.settle()` lets pending asynchronous work finish before results are
 * read, while toasts and timeouts are stepped through with the harness clock. A new harness is
 * booted before each case, but `globalData` persists between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData, watch } from '../globalData.js';
import { VirtualPen } from '../platform/pens/index.js';
import { bootApp, type Harness } from '../testing/harness.js';
import { penPointsJson, type PenPoint } from '../utils/points.js';
import * as bleControl from './bleControl.js';
import {
  connectBLE, listenBleState, openBluetoothAdapter, penFamilyOf, startBluetoothDevicesDiscovery,
} from './bleControl.js';

let h: Harness;
beforeEach(() => {
  h = bootApp();
  // The BBBB library hands its points to its delegate, so this must be in place before a pen
  // writes.
  globalData.BlueTooth.delegate = bleControl;
});

const stored = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, h.p.storage.get(k)]));

describe('discovery', () => {
  it.each([
    ['BBBB-1234', { features: 'BBBB' }],
    ['BBBB', { features: 'BBBB' }],
    ['60WPS123', { features: '60WPS', Prefix: '60WPS-' }],
    ['60WPS-VIRTUAL01', { features: '60WPS', Prefix: '60WPS-' }],
    ['bbbb1', null],
    ['60WP', null],
    ['60wps123', null],
    ['XBBBB', null],
    ['', null],
    [undefined, null],
  ])('name %j gives %j', (name, family) => {
    // The strict comparison also rejects a `Prefix` key that is present but undefined, so a BBBB
    // result must lack the key altogether.
    expect(penFamilyOf(name)).toStrictEqual(family);
  });

  it('lists pens of both families in report order, repeats included, and ignores other devices', async () => {
    await openBluetoothAdapter();
    const seen: number[] = [];
    watch('bleList', (list) => seen.push(list.length));
    h.p.ble.addDevice({ deviceId: 'A', name: 'BBBB-1234' });
    h.p.ble.addDevice({ deviceId: 'B', name: 'Headphones' });
    await startBluetoothDevicesDiscovery();
    h.p.ble.addDevice({ deviceId: 'C', name: '60WPS123' });
    h.p.ble.addDevice({ deviceId: 'A', name: 'BBBB-1234' });
    expect(globalData.bleList.map((d) => [d.deviceId, (d as { features?: string }).features])).toEqual([
      ['A', 'BBBB'], ['C', '60WPS'], ['A', 'BBBB'],
    ]);
    // Device B causes no assignment at all: the lengths 1, 2 and 3 come from A, C and the repeated
    // A.
    expect(seen).toEqual([1, 2, 3]);
    expect(globalData.bleList[1]).toMatchObject({ Prefix: '60WPS-' });
    expect(globalData.bleList[0]).not.toHaveProperty('Prefix');
  });

  it('a discovery that does not start lists nothing', async () => {
    // Cleared by hand because the list from the previous case is still there, and starting
    // discovery does not assign the field until a pen is reported.
    globalData.bleList = [];
    h.p.ble.addDevice({ deviceId: 'A', name: 'BBBB-1234' });
    // The adapter has not been opened in this case. The failed start is caught and logged inside
    // the call, so the promise still resolves.
    await startBluetoothDevicesDiscovery();
    expect(globalData.bleList).toEqual([]);
  });
});

describe('adapter', () => {
  it('opens and reports its state into bluetoothAdapterState', async () => {
    const states: boolean[] = [];
    watch('bluetoothAdapterState', (v) => states.push(v));
    expect(await openBluetoothAdapter()).toBe(true);
    h.p.ble.setAvailable(false);
    expect(await openBluetoothAdapter()).toBe(false);
    // A failed opening assigns false rather than leaving the earlier true in place.
    expect(states).toEqual([true, false]);
  });
});

describe('connectBLE', () => {
  it('BBBB: remembers the pen, shows the toast, connects and stops discovery', async () => {
    const pen = new VirtualPen('BBBB');
    h.p.ble.addPeripheral(pen);
    await openBluetoothAdapter();
    await startBluetoothDevicesDiscovery();
    connectBLE(pen.device.deviceId, pen.device.name, pen.device.deviceId, 'BBBB');
    // Read before anything is awaited: the four keys are written synchronously, ahead of the
    // connection attempt, so they are kept whether or not it succeeds.
    expect(stored('nearDeviceId', 'nearName', 'nearMac', 'features')).toEqual({
      nearDeviceId: 'VIRTUAL-BBBB-01', nearName: 'BBBB-VIRTUAL01', nearMac: 'VIRTUAL-BBBB-01', features: 'BBBB',
    });
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '连接中...', icon: 'loading', duration: 3000 });
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '连接中...' });
    await h.settle();
    expect(h.p.storage.get('nearConnected')).toBe(true);
    expect(h.p.ble.discovering).toBe(false);
    expect(pen.state().connected).toBe(true);
    // Connected: said so, and the masking toast no longer holds the page.
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '连接成功', icon: 'success' });
  });

  it('BBBB: a failed connection calls nothing and the toast ends after 3000 ms', async () => {
    connectBLE('GONE', 'BBBB-GONE', 'GONE', 'BBBB');
    await h.settle();
    // Only the library's success callback sets this key in `connectBLE`, so a value of true would
    // mean the callback had run.
    expect(h.p.storage.get('nearConnected')).toBe('');
    // 2999 ms leaves the toast up and one more reaches its duration of 3000. No failure handler
    // hides it.
    await h.p.clock.advance(2999);
    expect(h.p.ui.overlay()).not.toBeNull();
    await h.p.clock.advance(1);
    expect(h.p.ui.overlay()).toBeNull();
  });

  it('another family is remembered but not connected', async () => {
    connectBLE('X', 'OTHER', 'X', 'OTHER');
    await h.settle();
    expect(h.p.storage.get('features')).toBe('OTHER');
    // A tag matching neither branch is stored, but no toast is shown and no library is called.
    expect(h.p.log.toasts).toEqual([]);
    expect(h.p.ble.connected.size).toBe(0);
  });

  it('60WPS: connects by name through the AF controller; its samples arrive as AF pen points in order', async () => {
    const pen = new VirtualPen('60WPS');
    h.p.ble.addPeripheral(pen);
    connectBLE(pen.device.deviceId, pen.device.name, pen.device.deviceId, '60WPS');
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '连接中...' });
    await h.settle();
    expect(pen.state().connected).toBe(true);
    expect(h.p.ui.overlay()).toMatchObject({ kind: 'toast', title: '连接成功', icon: 'success' });
    globalData.drawClock = true; // a practice page is open: points are only published
    const got: PenPoint[] = [];
    watch('tempPoints', (list) => got.push(...list));
    const t0 = h.p.clock.now();
    pen.write([
      { x: 25.4, y: 50.8, pressure: 0.5, time: t0, start: true, end: false },
      { x: 26, y: 51, pressure: 0.5, time: t0 + 5, start: false, end: false },
      { x: 27, y: 52, pressure: 0.5, time: t0 + 10, start: false, end: true },
    ]);
    // The `t` codes follow the stroke flags: the starting sample gives 1, the middle one 0 and the
    // ending one 2.
    expect(got.map((p) => p.t)).toEqual([1, 0, 2]);
    // For this family `m` is text in whole seconds: a time of 5400 ms would give "5". BBBB points
    // carry a number in milliseconds instead.
    expect(got[0]).toMatchObject({ x: 25.4, y: 50.8, page_id: 1001, paper_type: 1, m: String(Math.round(t0 / 1000)) });
    expect(got[0]).not.toHaveProperty('pr');
  });

  it('60WPS: a pen that is never found times out with "蓝牙超时..."', async () => {
    connectBLE('NOPE', '60WPS-NOPE', 'NOPE', '60WPS');
    await h.settle();
    // The search gives up on the platform clock, so advancing it by 10000 ms is enough to bring
    // the timeout status and its toast.
    await h.p.clock.advance(10000);
    expect(h.p.log.toasts.at(-1)).toEqual({ title: '蓝牙超时...', icon: 'error', duration: 2000 });
  });
});

describe('live BBBB points and connection changes', () => {
  it('a stroke on the virtual pen arrives as pen points in order, with page fields', async () => {
    const pen = new VirtualPen('BBBB');
    h.p.ble.addPeripheral(pen);
    pen.setPage({ pageId: 1003, paperType: 1 });
    connectBLE(pen.device.deviceId, pen.device.name, pen.device.deviceId, 'BBBB');
    await h.settle();
    globalData.drawClock = true;
    const got: PenPoint[] = [];
    watch('tempPoints', (list) => got.push(...list));
    const t0 = h.p.clock.now();
    // Sent as two writes on purpose. Since `got` appends every list it receives, exactly three
    // points at the end means that each assignment carried only the new points, not the stroke so
    // far.
    pen.write([{ x: 10, y: 20, pressure: 0.5, time: t0, start: true, end: false }]);
    pen.write([
      { x: 10.5, y: 20.5, pressure: 0.5, time: t0 + 5, start: false, end: false },
      { x: 11, y: 21, pressure: 0.5, time: t0 + 10, start: false, end: true },
    ]);
    expect(got.map((p) => [p.x, p.y, p.t])).toEqual([[10, 20, 1], [10.5, 20.5, 0], [11, 21, 2]]);
    // The service still gets the six-decimal texts of the positions.
    const sent = JSON.parse(penPointsJson(got)) as { x: unknown; y: unknown }[];
    // The points stay numeric inside the app; `penPointsJson` makes the texts, so 10.5 leaves as
    // "10.500000".
    expect(sent.map((p) => [p.x, p.y])).toEqual([['10.000000', '20.000000'], ['10.500000', '20.500000'], ['11.000000', '21.000000']]);
    expect(got[2]).toMatchObject({ page_id: 1003, paper_type: 1, m: t0 + 10 });
  });

  it('listenBleState follows every connection change into storage, and the page follower', async () => {
    const pen = new VirtualPen('BBBB');
    h.p.ble.addPeripheral(pen);
    const seen: boolean[] = [];
    listenBleState((e) => seen.push(e.connected));
    connectBLE(pen.device.deviceId, pen.device.name, pen.device.deviceId, 'BBBB');
    await h.settle();
    expect(stored('nearDeviceId', 'nearConnected')).toEqual({ nearDeviceId: 'VIRTUAL-BBBB-01', nearConnected: true });
    pen.disconnect();
    await h.settle();
    // The device id outlives the disconnection and only the flag changes. `connectBLE` never
    // writes false, so this value must come from the connection follower.
    expect(stored('nearDeviceId', 'nearConnected')).toEqual({ nearDeviceId: 'VIRTUAL-BBBB-01', nearConnected: false });
    expect(seen).toEqual([true, false]);
  });
});
