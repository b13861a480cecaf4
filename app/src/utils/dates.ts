const two = (n: number) => String(n).padStart(2, '0');

/** Today as "YYYY-MM-DD" and this month as "YYYY-MM", in the phone's time zone. */
export function todayAndMonth(now: number): { day: string; month: string } {
  const d = new Date(now);
  const month = `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  return { day: `${month}-${two(d.getDate())}`, month };
}

/** A calendar day in a named time zone: `month` 1 to 12, `weekday` 0 = Sunday. */
export interface ZonedDay { year: number; month: number; day: number; weekday: number }

/** The day a moment falls on in the time zone `zone` (the service counts days in the same one). */
export function zonedDay(now: number, zone: string): ZonedDay {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(new Date(now)).filter((p) => p.type !== 'literal').map((p) => [p.type, Number(p.value)]));
  const { year, month, day } = parts as { year: number; month: number; day: number };
  return { year, month, day, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() };
}

/** "YYYY-MM-DD" of a day: padded, so 2024-1-11 and 2024-11-1 never read alike. */
export const dayText = (year: number, month: number, day: number): string => `${year}-${two(month)}-${two(day)}`;
/** "YYYY-MM" of a month. */
export const monthText = (year: number, month: number): string => `${year}-${two(month)}`;
