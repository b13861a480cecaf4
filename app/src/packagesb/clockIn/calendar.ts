/**
 * The clock-in calendar of one month. Pure: a year and month in, cells out. A day's key is
 * the padded "YYYY-MM-DD", so 2024-1-11 and 2024-11-1 are two days.
 */
import { dayText } from '../../utils/dates.js';

export interface DayCell { dateNum: number; isToday: string; zpNum?: number }
/** An empty cell before the 1st. */
export type BlankCell = Record<string, never>;
export type Cell = DayCell | BlankCell;

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface Month { year: number; month: number }

export const weekdayOfFirst = ({ year, month }: Month): number => new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
export const daysIn = ({ year, month }: Month): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** As many blank cells as the weekday of the 1st (0 = Sunday), then one cell per day. */
export function monthCells(m: Month): Cell[] {
  const blanks: Cell[] = Array.from({ length: weekdayOfFirst(m) }, () => ({}));
  const days: Cell[] = Array.from({ length: daysIn(m) }, (_, i) => ({ dateNum: i + 1, isToday: dayText(m.year, m.month, i + 1) }));
  return [...blanks, ...days];
}

export const previous = ({ year, month }: Month): Month => (month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 });
export const next = ({ year, month }: Month): Month => (month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 });

/** Weekday of a day of the shown month, from the weekday of its 1st. */
export const weekdayOf = (day: number, startWeek: number): number => (day + startWeek - 1) % 7;

/**
 * The counts of a "dailyAttendance" reply by day of the month `m`: each record's first
 * year-month-day date (one- or two-digit month and day); records of another month are left out.
 */
export function countsByDay(records: unknown, m: Month): Map<number, number> {
  const out = new Map<number, number>();
  if (!Array.isArray(records)) return out;
  for (const r of records as { date?: unknown; count?: unknown }[]) {
    const hit = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(r?.date ?? ''));
    const count = Number(r?.count);
    if (!hit || Number(hit[1]) !== m.year || Number(hit[2]) !== m.month || !Number.isFinite(count)) continue;
    out.set(Number(hit[3]), count);
  }
  return out;
}

/** The cells with their counts: a day with works carries `zpNum`. */
export const withCounts = (cells: Cell[], counts: Map<number, number>): Cell[] =>
  cells.map((c): Cell => {
    if (!('dateNum' in c)) return c;
    const day = c as DayCell;
    const n = counts.get(day.dateNum);
    return n === undefined ? day : { ...day, zpNum: n };
  });
