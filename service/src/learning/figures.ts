import { dayFolder, dayKey, monthKey, previousMonth, type LocalDay } from './zone.js';

/**
 * The study report's figures from what the queries sum per quarter hour. Pure. Every zone's
 * offset is a whole number of quarter hours, so a quarter-hour bucket never straddles two
 * local days and the day and month of each bucket are exact.
 */

export const BUCKET_MS = 900_000;

/** Study summed over one quarter hour: `bucket` is ms / BUCKET_MS, rounded down. */
export interface Bucket { bucket: number; seconds: number }

/** The report's sums over all the user's scored characters. */
export interface WordTotals {
  words: number;
  /** Mean score, or null without a scored character. */
  meanFraction: number | null;
  /** Means of the five sub-scores under the check they come from. */
  means: { order: number; strokes: number; placement: number; structure: number; clean: number };
}

/** How many months the bar chart shows, the current one last. */
export const MONTHS_SHOWN = 6;

export interface ReportFigures {
  /** Local days with any study: writing, a teaching video or a hand-in. */
  day: number;
  /** Seconds of study: teaching videos and writing. */
  time: number;
  words: number;
  score: number;
  /** Sub-score means in the report's axis order: 占格大小, 卷面整洁, 笔画长短, 间架结构, 书写笔顺. */
  radar: number[];
  /** One label per month ("5月"), oldest first. */
  months: string[];
  /** Minutes of study in each of `months`, one decimal. */
  minutes: number[];
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function reportFigures(
  { totals, study, handIns, now, zone }: { totals: WordTotals; study: Bucket[]; handIns: number[]; now: number; zone: string },
): ReportFigures {
  const localDay = dayFolder(zone);
  const days = new Set<string>();
  const perMonth = new Map<string, number>();
  let seconds = 0;
  for (const b of study) {
    const d = localDay(b.bucket * BUCKET_MS);
    days.add(dayKey(d));
    perMonth.set(monthKey(d), (perMonth.get(monthKey(d)) ?? 0) + b.seconds);
    seconds += b.seconds;
  }
  for (const bucket of handIns) days.add(dayKey(localDay(bucket * BUCKET_MS)));

  const shown: LocalDay[] = [];
  let m: { year: number; month: number } = localDay(now);
  for (let i = 0; i < MONTHS_SHOWN; i++, m = previousMonth(m)) shown.unshift({ ...m, day: 1 });
  const { means: s } = totals;
  return {
    day: days.size,
    time: Math.round(seconds),
    words: totals.words,
    score: totals.meanFraction === null ? 0 : Math.round(totals.meanFraction),
    radar: [s.placement, s.clean, s.strokes, s.structure, s.order].map(round1),
    months: shown.map((d) => `${d.month}月`),
    minutes: shown.map((d) => round1((perMonth.get(monthKey(d)) ?? 0) / 60)),
  };
}
