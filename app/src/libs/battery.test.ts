/*
 * Checks when the low-battery warning is spoken, with speech replaced by an array and time driven
 * by the harness clock. Each case feeds levels to `notifyBattery`, advances the clock and compares
 * everything spoken so far, so an extra warning fails as surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Harness } from '../testing/harness.js';

const spoken: string[] = [];
// The factory may run before `spoken` is initialised, because vitest hoists this call; that works
// since the array is read only when `tts` is called.
vi.mock('../utils/media.js', () => ({ tts: (text: string) => spoken.push(text) }));

const { BATTERY_QUIET_MS, notifyBattery, resetBatteryPrompt } = await import('./bleControl.js');

let h: Harness;
beforeEach(() => {
  h = bootApp();
  // The quiet time lives in the module, not in the harness, so a new harness alone would leave the
  // previous case's silence in force.
  resetBatteryPrompt();
  spoken.length = 0;
});

const warning = (level: number) => `智能笔当前剩余电量低于百分之${level},请及时充电`;

describe('low-battery prompt: at most one warning per 600000 ms while the level is 20 % or below', () => {
  it('15, then 12 within ten minutes: one prompt; 12 again after the quiet time: a second one', async () => {
    notifyBattery(15);
    await h.p.clock.advance(5 * 60000);
    notifyBattery(12);
    expect(spoken).toEqual([warning(15)]);
    // 300000 ms have passed already; this adds 299999, stopping at 599999, one millisecond before
    // the quiet time ends.
    await h.p.clock.advance(BATTERY_QUIET_MS - 5 * 60000 - 1);
    notifyBattery(12);
    expect(spoken).toEqual([warning(15)]);
    await h.p.clock.advance(1);
    notifyBattery(12);
    expect(spoken).toEqual([warning(15), warning(12)]);
  });

  it('30, then 10: a pen that starts charged still warns when it runs low', async () => {
    notifyBattery(30);
    expect(spoken).toEqual([]);
    notifyBattery(10);
    expect(spoken).toEqual([warning(10)]);
  });

  it('a charged report in the quiet time neither warns nor ends the quiet time early', async () => {
    notifyBattery(20);
    notifyBattery(80);
    notifyBattery(19);
    expect(spoken).toEqual([warning(20)]);
    await h.p.clock.advance(BATTERY_QUIET_MS);
    notifyBattery(19);
    expect(spoken).toEqual([warning(20), warning(19)]);
  });

  it('a reset ends the quiet time at once; the earlier quiet time\'s timer does not end the next one', async () => {
    notifyBattery(15);
    await h.p.clock.advance(BATTERY_QUIET_MS / 2);
    resetBatteryPrompt();
    notifyBattery(12);
    expect(spoken).toEqual([warning(15), warning(12)]);
    // The first timer is due now, at 600000 ms, but it finds the second quiet time's object in
    // place and leaves it alone. The second began at 300000, so it lasts until 900000.
    await h.p.clock.advance(BATTERY_QUIET_MS / 2);
    notifyBattery(12);
    expect(spoken).toEqual([warning(15), warning(12)]);
    await h.p.clock.advance(BATTERY_QUIET_MS / 2);
    notifyBattery(11);
    expect(spoken).toEqual([warning(15), warning(12), warning(11)]);
  });

  it('21 is not low', () => {
    notifyBattery(21);
    expect(spoken).toEqual([]);
  });
});
