/**
 * Calendar days in the service's configured time zone (an IANA name). A day is the span of
 * milliseconds from its midnight to the next one there, so a day lasts 23 or 25 hours when
 * the clocks change.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall clock of an instant in the zone: [year, month 1–12, day, hour, minute, second]. */
export function wallClock(ms: number, timeZone: string): [number, number, number, number, number, number] {
  const parts = Object.fromEntries(formatter(timeZone).formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return [Number(parts.year), Number(parts.month), Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second)];
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms (east positive). */
export function offsetAt(ms: number, timeZone: string): number {
  const [y, mo, d, h, mi, s] = wallClock(ms, timeZone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000;
}

/** The instant of midnight starting a day (month 1–12; out-of-range days roll over as Date.UTC does). */
export function midnight(year: number, month: number, day: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  const first = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(first, timeZone);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the day an instant falls on in the zone. */
export function dayOf(ms: number, timeZone: string): string {
  const [y, mo, d] = wallClock(ms, timeZone);
  return `${y}-${pad(mo)}-${pad(d)}`;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the zone. */
export function dateTimeOf(ms: number, timeZone: string): string {
  const [, , , h, mi, s] = wallClock(ms, timeZone);
  return `${dayOf(ms, timeZone)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** The [year, month, day] of a "YYYY-MM-DD" text that names a real day, else null. */
export function readDay(text: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? [y, mo, d] : null;
}

/** The [year, month] of a "YYYY-MM" text, else null. */
export function readMonth(text: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  return [Number(m[1]), Number(m[2])];
}

/** [start, end) of a day. */
export const daySpan = ([y, mo, d]: [number, number, number], timeZone: string): [number, number] =>
  [midnight(y, mo, d, timeZone), midnight(y, mo, d + 1, timeZone)];

/** [start, end) of a month. */
export const monthSpan = ([y, mo]: [number, number], timeZone: string): [number, number] =>
  [midnight(y, mo, 1, timeZone), midnight(y, mo + 1, 1, timeZone)];
