/*
 * Pins down how moments become local days and months, using zones with whole-hour, half-hour and
 * changing offsets. Most cases sit right at a local midnight, where a wrong offset shows as a
 * wrong date.
 */
import { describe, expect, it } from 'vitest';
import { offsetAt } from '../calendar.js';
import { dayFolder, dayKey, monthRange } from './zone.js';

describe('local days in a configured zone', () => {
  // Midnight in Shanghai is 16:00 UTC, and in Kolkata, at +5:30, 18:30 UTC.
  it.each([
    ['Asia/Shanghai', '2024-04-30T15:59:59Z', '2024-04-30'],
    ['Asia/Shanghai', '2024-04-30T16:00:00Z', '2024-05-01'],
    ['UTC', '2024-04-30T16:00:00Z', '2024-04-30'],
    ['Asia/Kolkata', '2024-01-10T18:29:00Z', '2024-01-10'],
    ['Asia/Kolkata', '2024-01-10T18:30:00Z', '2024-01-11'],
    // the day New York moves its clocks forward: the offset changes within the UTC day
    ['America/New_York', '2024-03-10T04:59:00Z', '2024-03-09'],
    ['America/New_York', '2024-03-11T03:59:00Z', '2024-03-10'],
    ['America/New_York', '2024-03-11T04:00:00Z', '2024-03-11'],
  ])('%s: %s is %s', (zone, iso, want) => {
    expect(dayKey(dayFolder(zone)(Date.parse(iso)))).toBe(want);
  });

  it('pads the key so January 11th and November 1st stay apart', () => {
    expect(dayKey({ year: 2024, month: 1, day: 11 })).toBe('2024-01-11');
    expect(dayKey({ year: 2024, month: 11, day: 1 })).toBe('2024-11-01');
  });

  // December makes `monthRange` ask for month 13, which must land on January 1st. New York's March
  // starts at UTC-5 and ends at UTC-4, so it lasts 743 hours, not 744.
  it.each([
    ['Asia/Shanghai', 2024, 5, '2024-04-30T16:00:00.000Z', '2024-05-31T16:00:00.000Z'],
    ['Asia/Shanghai', 2024, 12, '2024-11-30T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
    ['America/New_York', 2024, 3, '2024-03-01T05:00:00.000Z', '2024-04-01T04:00:00.000Z'],
  ])('%s: month %d-%d runs from %s to %s', (zone, y, m, from, to) => {
    const [a, b] = monthRange(y, m, zone);
    expect([new Date(a).toISOString(), new Date(b).toISOString()]).toEqual([from, to]);
  });

  // `dayFolder` adds the offset to the moment, so a flipped sign would move days the wrong way.
  it('offsets are east positive', () => {
    expect(offsetAt(Date.parse('2024-06-01T00:00:00Z'), 'Asia/Shanghai')).toBe(8 * 3600_000);
    expect(offsetAt(Date.parse('2024-06-01T00:00:00Z'), 'America/New_York')).toBe(-4 * 3600_000);
  });
});
