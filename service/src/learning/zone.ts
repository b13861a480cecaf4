/**
 * Local days and months in one named time zone (the service's setting `timeZone`), from
 * epoch milliseconds. Pure. A zone's offset is looked up once per UTC day and reused for
 * every moment of that day unless the day holds a change of offset, so folding tens of
 * thousands of moments costs a few hundred Intl calls.
 */

const DAY_MS = 86_400_000;

/** A calendar day: `month` 1 to 12. */
export interface LocalDay { year: number; month: number; day: number }

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's offset from UTC at a moment, in ms (east positive). */
export function offsetAt(ms: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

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

/** The first moment (ms) of a local day; `day` may run past the month's end (day 32 is the next month's 1st). */
export function startOfLocalDay(year: number, month: number, day: number, zone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  // the offset at the guess is right except within hours of a change; a second look settles it
  const first = guess - offsetAt(guess, zone);
  return guess - offsetAt(first, zone);
}

/** [start, end) in ms of a local month. */
export function monthRange(year: number, month: number, zone: string): [number, number] {
  return [startOfLocalDay(year, month, 1, zone), startOfLocalDay(year, month + 1, 1, zone)];
}

/** The month before: January goes to December of the year before. */
export const previousMonth = ({ year, month }: { year: number; month: number }) =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
