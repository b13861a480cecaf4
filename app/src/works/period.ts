/** The learning album's default period: the last 30 days up to today, in the phone's time zone. */

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of an instant on the phone's calendar. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** 30 days back, in seconds as the album has always counted them. */
const BACK_MS = 2_592_000 * 1000;

export function defaultPeriod(now: number): { startTime: string; endTime: string; endTime2: string } {
  const today = dayText(now);
  return { startTime: dayText(now - BACK_MS), endTime: today, endTime2: today };
}
