/**
 * Local days and months in one named time zone (the service's setting `timeZone`), folded in
 * bulk for the study figures; single instants and midnights are `calendar.ts`'s. Pure. A
 * zone's offset is looked up once per UTC day and reused for every moment of that day unless
 * the day holds a change of offset, so folding tens of thousands of moments costs a few
 * hundred Intl calls.
 */
import { midnight, offsetAt } from '../calendar.js';

const DAY_MS = 86_400_000;

/** A calendar day: `month` 1 to 12. */
export interface LocalDay { year: number; month: number; day: number }

/** A folder of moments into local days that caches the zone's offset per UTC day. */
export function dayFolder(zone: string): (ms: number) => LocalDay {
  const steady = new Map<number, number | null>();
  return (ms) => {
    const utcDay = Math.floor(ms / DAY_MS);
    let off = steady.get(utcDay);
    if (off === undefined) {
      const a = offsetAt(utcDay * DAY_MS, zone);
      off = a === offsetAt(utcDay * DAY_MS + DAY_MS - 1, zone) ? a : null;
      steady.set(utcDay, off);
    }
    const d = new Date(ms + (off ?? offsetAt(ms, zone)));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD": the padded key, so 2024-1-11 and 2024-11-1 stay two days. */
export const dayKey = (d: LocalDay): string => `${d.year}-${two(d.month)}-${two(d.day)}`;
/** "YYYY-MM". */
export const monthKey = (d: Pick<LocalDay, 'year' | 'month'>): string => `${d.year}-${two(d.month)}`;

/** [start, end) in ms of a local month. */
export function monthRange(year: number, month: number, zone: string): [number, number] {
  return [midnight(year, month, 1, zone), midnight(year, month + 1, 1, zone)];
}

/** The month before: January goes to December of the year before. */
export const previousMonth = ({ year, month }: { year: number; month: number }) =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
