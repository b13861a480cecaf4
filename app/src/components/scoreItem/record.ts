/**
 * The score card's reading of a user word record: the score text, the reward level, the
 * comment rows and the five radar values. Pure: record in, texts and numbers out.
 */
import type { ScoreComment, ScoredWordRecord } from '@inkora/wire';
import { CARD_AXES, SUB_SCORES, subScoreValues } from '../../utils/subScores.js';

/** Every field may be missing or null in a record the card reads: it shows what is there. */
type Loose<T> = { [K in keyof T]?: T[K] | null };

/** The user word record of "/book/getPingFenWord", as the card reads it. */
export interface ScoreRecord extends Pick<ScoredWordRecord, 'id'>,
  Loose<Pick<ScoredWordRecord, 'fraction' | 'dataName' | 'stroke' | 'commend' | 'modelCoordinate' | 'relative'>> {}

/** The comment record (JSON text in `commend`), as the card reads it. */
export type Comment = Partial<Omit<ScoreComment, 'remark' | 'reasons'>>;

export type CommentRows = Required<Pick<Comment, 'strokesOrder' | 'strokes' | 'strokeChamfer' | 'strokeStructure'>> & Comment;

export const NOT_LOADED = '未获取数据';
export const NOT_SCORED = '未评分';

export const rowsOf = (text: string): CommentRows => ({ strokesOrder: text, strokes: text, strokeChamfer: text, strokeStructure: text });

/** The score shown: the record's score when it is 0 or more, else "未评分". */
export function fractionText(fraction: number | null | undefined): number | string {
  return typeof fraction === 'number' && fraction >= 0 ? fraction : NOT_SCORED;
}

/** Reward level "0" to "3" from the score: 95, 90 and 85 are the thresholds. */
export function rewardLevel(fraction: number | null | undefined): '0' | '1' | '2' | '3' {
  if (typeof fraction !== 'number') return '0';
  if (fraction >= 95) return '3';
  if (fraction >= 90) return '2';
  if (fraction >= 85) return '1';
  return '0';
}

/** A JSON text that should hold an object or a list; a broken text reads as missing. */
export function parseJson<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The comment record, or null when the record has none. */
export function commentOf(record: Pick<ScoreRecord, 'commend'>): Comment | null {
  const c = parseJson<Comment>(record.commend);
  return c && typeof c === 'object' && !Array.isArray(c) ? c : null;
}

/** The four rows: the comment's texts, or "未评分" in each when there is no comment. */
export function commentRows(c: Comment | null): CommentRows {
  return c ? { ...rowsOf(NOT_SCORED), ...c } : rowsOf(NOT_SCORED);
}

/** The five radar values in axis order; a missing value is 0. */
export const radarValues = (c: Comment | null): number[] => subScoreValues(c, CARD_AXES);

export const RADAR_AXES = CARD_AXES.map((k) => SUB_SCORES[k].short);

/** The chart settings of the five-axis radar. */
export function radarOption(values: number[]) {
  return {
    title: { text: '' },
    radar: {
      center: ['50%', '60%'],
      axisName: { color: '#888888' },
      axisTick: { show: true },
      indicator: RADAR_AXES.map((name) => ({ name, max: 5 })),
    },
    series: [{
      name: '得分',
      type: 'radar' as const,
      itemStyle: { color: 'rgb(0,128,255)' },
      lineStyle: { color: 'rgb(0,128,255)', width: 0.6 },
      areaStyle: { color: 'rgba(0,128,255,0.2)' },
      symbolSize: 4,
      label: { show: true },
      data: [{ name: '评分', value: values }],
    }],
  };
}

export type RadarOption = ReturnType<typeof radarOption>;
