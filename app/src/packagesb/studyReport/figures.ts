/**
 * The study report's reading of "/user/learningReport" and "/user/learningReportWords", and
 * the settings of its two charts. Pure: replies in, texts, numbers and chart settings out.
 */
import type { LearningReportRecord, ReportWordRecord } from '@inkora/wire';
import { REPORT_AXES, REPORT_ROWS, SUB_SCORES, subScoreValues, type SubScoreField } from '../../utils/subScores.js';

export interface Counter { icon: string; label: string; value: string; unit: string; field: keyof Pick<LearningReportRecord, 'words' | 'score' | 'complete' | 'works'> }

export const COUNTERS: readonly Counter[] = [
  { icon: '/write.png', label: '已练字', value: '0', unit: '次', field: 'words' },
  { icon: '/100.png', label: '平均得分', value: '0', unit: '分', field: 'score' },
  { icon: '/daka2.png', label: '已打卡', value: '0', unit: '次', field: 'complete' },
  { icon: '/red.png', label: '已发表作品', value: '0', unit: '次', field: 'works' },
];

/** A list of numbers joined by ","; an empty text is no numbers, a part that is not a number is 0. */
export const numbersOf = (text: string | null | undefined): number[] =>
  text ? text.split(',').map((s) => Number(s) || 0) : [];
const labelsOf = (text: string | null | undefined): string[] => (text ? text.split(',') : []);

/** The grade word of a sub-score, 0 to 5. */
export function grade(v: unknown): '优' | '良' | '差' {
  const n = typeof v === 'number' ? v : Number.NaN;
  if (n >= 4) return '优';
  if (n >= 2) return '良';
  return '差';
}

export interface CommentEntry { id: number; wordAi: string; fraction: number; rows: { label: string; grade: string }[] }

/** A scored character of the comment list: its five rows; a missing or broken comment counts 0 on each. */
export function commentEntry(w: ReportWordRecord): CommentEntry {
  let c: Partial<Record<SubScoreField, unknown>> | null = null;
  try {
    const parsed: unknown = w.commend ? JSON.parse(w.commend) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) c = parsed as Partial<Record<SubScoreField, unknown>>;
  } catch {
    c = null;
  }
  const values = subScoreValues(c, REPORT_ROWS);
  return {
    id: w.id, wordAi: w.wordAi, fraction: w.fraction,
    rows: REPORT_ROWS.map((k, i) => ({ label: `${SUB_SCORES[k].short}：`, grade: grade(values[i]) })),
  };
}

const TEAL = 'rgba(128, 232, 198, 1)';
const AXES = REPORT_AXES.map((k) => SUB_SCORES[k].long);

/** The radar settings with the report's five means in axis order (none before the report). */
export function radarOption(values: number[]) {
  return {
    color: [TEAL],
    tooltip: {},
    legend: {
      data: AXES, orient: 'vertical' as const, top: 0, right: 0,
      itemWidth: 12, itemHeight: 12, textStyle: { color: '#555555', fontSize: 12 },
    },
    radar: {
      center: ['50%', '55%'], radius: 100, startAngle: 90, shape: 'circle' as const, splitNumber: 5,
      splitArea: { areaStyle: { color: ['#ffffff'], shadowColor: 'rgba(0, 0, 0, 0.08)', shadowBlur: 6 } },
      indicator: AXES.map((name) => ({ name, max: 5 })),
    },
    series: [{
      name: ' ',
      type: 'radar' as const,
      lineStyle: { width: 0.5 },
      emphasis: { lineStyle: { width: 2 } },
      symbolSize: 6,
      areaStyle: {
        color: {
          type: 'radial' as const, x: 0.1, y: 0.6, r: 1,
          colorStops: [{ offset: 0, color: 'rgba(128, 232, 198, 0.2)' }, { offset: 1, color: 'rgba(128, 232, 198, 0.8)' }],
        },
      },
      data: values.length ? [{ name: '', value: values, symbolSize: 8 }] : [],
    }],
  };
}

/** The bar settings: one bar of study minutes per month. */
export function barOption(months: string[], values: number[]) {
  return {
    xAxis: { type: 'category' as const, data: months },
    yAxis: { type: 'value' as const },
    grid: { top: '15%', left: 0, right: 0, bottom: 0, outerBoundsMode: 'same' as const, outerBoundsContain: 'axisLabel' as const },
    legend: { orient: 'horizontal' as const, left: 'left' },
    series: [{
      type: 'bar' as const,
      barWidth: 20,
      itemStyle: { color: 'rgba(36, 195, 182, 1)', borderRadius: [5, 5, 6, 6] },
      data: values,
    }],
  };
}

/** What the page shows of a report. */
export function reportView(r: LearningReportRecord) {
  return {
    studyDays: Number(r.day) || 0,
    studyMinute: Number(r.time) || 0,
    baogaoList: COUNTERS.map((c) => ({ ...c, value: String(r[c.field] ?? c.value) })),
    radarOption: radarOption(numbersOf(r.wuwei)),
    barOption: barOption(labelsOf(r.month), numbersOf(r.study)),
  };
}
