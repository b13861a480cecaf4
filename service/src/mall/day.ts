/** The mall's days are China Standard Time days (UTC+8, no daylight saving): daily caps and the points history count by them. */
const CST_OFFSET_MS = 8 * 3600_000;

/** "2026-12-24" of a moment. */
export const cstDay = (ms: number): string => new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10);

/** "2026-12-24 09:30:05" of a moment, as the app shows times. */
export const cstTime = (ms: number): string => new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** The first moment of a CST day text, and the first moment after it. */
export function cstDayBounds(day: string): { from: number; to: number } {
  const from = Date.parse(`${day}T00:00:00Z`) - CST_OFFSET_MS;
  return { from, to: from + 24 * 3600_000 };
}
