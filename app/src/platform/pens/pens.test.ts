/*
 * Exercises the pen stack without hardware: a virtual pen is added to the in-memory platform's BLE
 * central, `BBBBPenLibrary` connects to it, and the frames it notifies come back as delegate
 * calls. Time moves only when a case advances the platform's clock, which lets the cases stop
 * between offline batches. Further cases cover the frame codec, the AF smoothing and a recorded
 * trace played through the same path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../index.js';
import { createMemoryPlatform, type MemoryPlatform } from '../memory/index.js';
import type { RawAFPoint, RawBBBBPoint } from '../../utils/points.js';
import { createDejitter } from './af/dejitter.js';
import { BBBBPenLibrary, type BBBBDelegate } from './bbbb/library.js';
import { OFFLINE_BATCH_GAP_MS, OFFLINE_BATCH_SIZE, VirtualPen } from './virtual/pen.js';
import { decodeFrame, encodeFrame } from './wire.js';

let p: MemoryPlatform;
// A fresh platform per case also means a fresh central. The link module notices the different
// central on the next connect and attaches its notification slot to it, so pens from earlier cases
// cannot reach the current one.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/** A delegate that writes down every callback, in order. */
function recorder() {
  const calls: [string, unknown][] = [];
  // `Required` makes every optional callback mandatory here, so a callback added to the delegate
  // interface fails type checking until it is recorded too.
  const d: Required<BBBBDelegate> = {
    notifyRealTimePointData: (pts) => calls.push(['live', pts.length]),
    notifyExtendPointData: (pts) => calls.push(['extend', pts.length]),
    notifyBatchPointData: (pts) => calls.push(['batch', pts.length]),
    synchronizationDataDidCompleted: () => calls.push(['synced', null]),
    notifyBattery: (level) => calls.push(['battery', level]),
  };
  return { calls, d };
}

/**
 * Samples lie 5 ms apart from `t0`, the first marked as start and the last as end; with `n` = 1 a
 * single sample would carry both marks.
 */
const stroke = (n: number, t0: number) =>
  Array.from({ length: n }, (_, i) => ({ x: 10 + i * 0.2, y: 20, pressure: 0.5, time: t0 + i * 5, start: i === 0, end: i === n - 1 }));

describe('BBBB library with the virtual pen', () => {
  it('after connecting it gets the battery level; live samples keep their order and ids', async () => {
    const pen = new VirtualPen('BBBB');
    p.ble.addPeripheral(pen);
    const lib = new BBBBPenLibrary();
    const { calls, d } = recorder();
    const live: RawBBBBPoint[] = [];
    // Live points go to their own array in place of the recorder, so `calls` is left holding just
    // the battery report.
    lib.delegate = { ...d, notifyRealTimePointData: (pts) => live.push(...pts) };
    let connected = 0;
    lib.connect(pen.device.deviceId, pen.device.deviceId, () => connected++);
    // Advancing by zero lets the pending connection steps finish without moving the time on.
    await p.clock.advance(0);
    expect(connected).toBe(1);
    expect(calls).toEqual([['battery', 80]]);
    pen.write(stroke(3, p.clock.now()));
    pen.write(stroke(2, p.clock.now() + 100));
    // Ids run on across strokes: the second stroke starts at 4, not at 1 again. The points are
    // already there with no clock advance after `write`.
    expect(live.map((r) => [r.id, r.stroke_start, r.stroke_end])).toEqual([[1, 1, 0], [2, 0, 0], [3, 0, 1], [4, 1, 0], [5, 0, 1]]);
    expect(live[0]).toMatchObject({ page_id: 1001, paper_type: 1, isvirtual: 0 });
  });

  it('strokes written while not connected come as batches after the next connection, then the end signal', async () => {
    const pen = new VirtualPen('BBBB');
    p.ble.addPeripheral(pen);
    pen.write(stroke(150, p.clock.now()));
    // The page changes between two stored strokes, so the batches must keep the page each sample
    // was written on.
    pen.setPage({ pageId: 1002, paperType: 1 });
    pen.write(stroke(60, p.clock.now() + 2000));
    expect(pen.state().stored).toBe(210);
    const lib = new BBBBPenLibrary();
    const { calls, d } = recorder();
    const batches: RawBBBBPoint[][] = [];
    // Keeps the points themselves and still passes the call to the recorder, so both contents and
    // order of calls can be checked.
    lib.delegate = { ...d, notifyBatchPointData: (pts) => { batches.push(pts); d.notifyBatchPointData(pts); } };
    lib.connect(pen.device.deviceId, pen.device.deviceId, () => undefined);
    await p.clock.advance(0);
    // The first batch goes out as part of connecting; the later ones wait for the batch gap.
    expect(calls).toEqual([['battery', 80], ['batch', OFFLINE_BATCH_SIZE]]);
    await p.clock.advance(OFFLINE_BATCH_GAP_MS * 3);
    // The 210 samples are cut by count, not by stroke: 100, 100 and 10. The middle batch therefore
    // holds the end of the 150-sample stroke and the first 50 samples of the next.
    expect(calls.slice(1)).toEqual([['batch', 100], ['batch', 100], ['batch', 10], ['synced', null]]);
    expect(batches.flat().map((r) => r.id)).toEqual(Array.from({ length: 210 }, (_, i) => i + 1));
    expect(batches[2].at(-1)).toMatchObject({ page_id: 1002, stroke_end: 1 });
    expect(pen.state().stored).toBe(0);
  });

  it('a link that drops while the batches go out keeps the stored strokes for the next time', async () => {
    const pen = new VirtualPen('BBBB');
    p.ble.addPeripheral(pen);
    pen.write(stroke(250, p.clock.now()));
    const lib = new BBBBPenLibrary();
    const { calls, d } = recorder();
    lib.delegate = d;
    lib.connect(pen.device.deviceId, '', () => undefined);
    await p.clock.advance(0);
    // The link drops after the first batch, with more of the 250 samples still to go.
    pen.disconnect();
    await p.clock.advance(OFFLINE_BATCH_GAP_MS * 5);
    expect(calls.filter(([k]) => k === 'synced')).toEqual([]);
    // All 250 remain, including those already sent: stored strokes are cleared only by a complete
    // transfer, so a later connection can deliver them again from the start.
    expect(pen.state().stored).toBe(250);
  });

  it('battery reports go to the delegate while connected', async () => {
    const pen = new VirtualPen('BBBB');
    p.ble.addPeripheral(pen);
    const lib = new BBBBPenLibrary();
    const { calls, d } = recorder();
    lib.delegate = d;
    lib.connect(pen.device.deviceId, '', () => undefined);
    await p.clock.advance(0);
    pen.setBattery(15);
    pen.setBattery(150);
    // The level of 150 arrives as 100, so the pen caps what it reports.
    expect(calls).toEqual([['battery', 80], ['battery', 15], ['battery', 100]]);
  });
});

describe('wire frames', () => {
  it('round-trips our frames and refuses anything else', () => {
    const f = { k: 'battery', level: 42 } as const;
    expect(decodeFrame(encodeFrame(f))).toEqual(f);
    const enc = (s: string) => new TextEncoder().encode(s);
    // The list mixes input that is not JSON, valid JSON that is not a frame, a known kind lacking
    // its data and an unknown kind with data. Each must give null instead of throwing, since the
    // libraries simply ignore a null frame.
    for (const bad of ['', 'null', '{"k":"live"}', '{"k":"boom","points":[]}', '{"k":"battery"}', '\u0001\u0002', '[1,2]']) {
      expect(decodeFrame(enc(bad))).toBeNull();
    }
  });
});

describe('AF smoothing', () => {
  const af = (x: number, type: number): RawAFPoint => ({ x, y: x, type, pr: 100, page: 1, book_no: 1, book_width: 1, book_height: 1 });
  it('moves each position part of the way within a stroke and starts afresh after a lift', () => {
    const smooth = createDejitter(0.5);
    // With a follow share of 0.5 the positions go 0, 50, 75, then 75 + (200 − 75) × 0.5 = 137.5.
    // That fourth sample has type 2, the lift: it is still smoothed but clears the memory, so 500
    // passes unchanged.
    const xs = [af(0, 1), af(100, 1), af(100, 1), af(200, 2), af(500, 1)].map((p) => smooth(p).x);
    expect(xs).toEqual([0, 50, 75, 137.5, 500]);
  });
});

describe('recorded traces', () => {
  it('replayed through a connected virtual pen, arrive whole and in order at the library', async () => {
    const { bbbbShi } = await import('./traces/index.js');
    const pen = new VirtualPen('BBBB');
    p.ble.addPeripheral(pen);
    const lib = new BBBBPenLibrary();
    const got: RawBBBBPoint[] = [];
    lib.delegate = { notifyRealTimePointData: (pts) => got.push(...pts) };
    lib.connect(pen.device.deviceId, '', () => undefined);
    await p.clock.advance(0);
    pen.replay(bbbbShi);
    // Equality on the whole records means ids, page fields and stroke marks survive encoding and
    // decoding, not just the positions.
    expect(got).toEqual(bbbbShi);
    expect(got.filter((r) => r.stroke_start).length).toBe(2);
    expect(got.filter((r) => r.stroke_end).length).toBe(2);
  });
});
