/*
 * Runs the pen connection popup on the real pen control module, with virtual pens and other
 * devices placed in the memory platform's Bluetooth. Each test gets a fresh harness, opens the
 * popup through `open`, which records the events raised, and lets the asynchronous search finish
 * with `h.settle()` before it looks at the pens. State is checked in the popup's data, in storage
 * and in the Bluetooth platform itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '../../globalData.js';
import * as bleControl from '../../libs/bleControl.js';
import { VirtualPen } from '../../platform/pens/index.js';
import { mountComponent } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import pain from './index.js';

let h: Harness;
let bbbb: VirtualPen;
let af: VirtualPen;
beforeEach(() => {
  h = bootApp();
  globalData.BlueTooth.delegate = bleControl;
  globalData.drawClock = true;
  bbbb = new VirtualPen('BBBB');
  af = new VirtualPen('60WPS');
  h.p.ble.addPeripheral(bbbb);
  // The TV stands between the two pens and must not turn up in any list, which is why two entries
  // are expected from three devices.
  h.p.ble.addDevice({ deviceId: 'TV', name: 'Living room TV' });
  h.p.ble.addPeripheral(af);
});

function open() {
  const events: [string, unknown][] = [];
  const c = mountComponent(pain, {}, (name, detail) => events.push([name, detail]), null);
  return { c, events };
}

describe('pain popup', () => {
  it('on open: ticks the remembered pen, clears nearConnected, searches and lists the pens found', async () => {
    h.p.storage.set('nearDeviceId', 'VIRTUAL-60WPS-01');
    h.p.storage.set('nearConnected', true);
    const { c } = open();
    expect(c.data.deviceId).toBe('VIRTUAL-60WPS-01');
    // Checked before settling: the popup clears the flag while it is being attached and does not
    // wait for the search.
    expect(h.p.storage.get('nearConnected')).toBe(false);
    await h.settle();
    expect(c.data.adapterState).toBe(true);
    expect(h.p.ble.discovering).toBe(true);
    expect(c.data.deviceList.map((d) => [d.deviceId, d.features])).toEqual([
      ['VIRTUAL-BBBB-01', 'BBBB'], ['VIRTUAL-60WPS-01', '60WPS'],
    ]);
    // Discovery is still running, so a device that appears later joins the end of the list without
    // a new search.
    h.p.ble.addDevice({ deviceId: 'REAL-1', name: 'BBBB-5678' });
    expect(c.data.deviceList.map((d) => d.deviceId)).toEqual(['VIRTUAL-BBBB-01', 'VIRTUAL-60WPS-01', 'REAL-1']);
  });

  it('a search after the popup saw the adapter open closes it first, then opens and discovers again', async () => {
    const { c } = open();
    await h.settle();
    const calls: string[] = [];
    const ble = h.p.ble;
    // The originals are bound before they are replaced, so the wrappers note the order of calls
    // and the adapter still closes and opens.
    const close = ble.closeAdapter.bind(ble);
    const openA = ble.openAdapter.bind(ble);
    ble.closeAdapter = async () => { calls.push('close'); await close(); };
    ble.openAdapter = async () => { calls.push('open'); await openA(); };
    await c.search();
    expect(calls).toEqual(['close', 'open']);
    expect(ble.discovering).toBe(true);
    // The second search finds the same two pens, and they must not be listed twice.
    expect(c.data.deviceList).toHaveLength(2);
  });

  it('says it is searching until a pen is chosen or the popup closes, and tells demo pens from real ones', async () => {
    const { c } = open();
    await h.settle();
    expect(c.data.searching).toBe(true);
    h.p.ble.addDevice({ deviceId: 'REAL-1', name: 'BBBB-5678' });
    expect(c.data.deviceList.map((d) => [d.deviceId, !!d.virtual])).toEqual([['VIRTUAL-BBBB-01', true], ['VIRTUAL-60WPS-01', true], ['REAL-1', false]]);
    c.choose(c.data.deviceList[0]);
    expect(c.data.searching).toBe(false);
    const again = open().c;
    await h.settle();
    again.close();
    expect(again.data.searching).toBe(false);
  });

  it('with Bluetooth off: no discovery and the empty list', async () => {
    h.p.ble.setAvailable(false);
    // Emptied beforehand so that pens left from an earlier search cannot show up in the popup.
    globalData.bleList = [];
    const { c } = open();
    await h.settle();
    expect(c.data.adapterState).toBe(false);
    expect(h.p.ble.discovering).toBe(false);
    expect(c.data.searching).toBe(false);
    expect(c.data.deviceList).toEqual([]);
  });

  it('tapping a pen connects it with its device id as MAC and reports true', async () => {
    const { c, events } = open();
    await h.settle();
    // The event and the stored MAC follow at once, while the connection itself needs the settling
    // below; `nearConnected` turns true only with the connection.
    c.choose(c.data.deviceList[0]);
    expect(events).toEqual([['close', true]]);
    expect(h.p.storage.get('nearMac')).toBe('VIRTUAL-BBBB-01');
    expect(h.p.storage.get('features')).toBe('BBBB');
    await h.settle();
    expect(bbbb.state().connected).toBe(true);
    expect(h.p.storage.get('nearConnected')).toBe(true);
    expect(h.p.ble.discovering).toBe(false);
  });

  it('closing without choosing stops discovery and reports false', async () => {
    const { c, events } = open();
    await h.settle();
    c.close();
    await h.settle();
    expect(events).toEqual([['close', false]]);
    expect(h.p.ble.discovering).toBe(false);
    expect(h.p.ble.connected.size).toBe(0);
  });
});
