/**
 * The five sub-scores of a comment record, named by what they measure. The scorer fills each
 * field with the check of that name; the score card and the study report both read them
 * through this one table, so an axis never shows another check's value.
 */
import type { ScoreComment } from '@inkora/wire';

export type SubScoreField = keyof Pick<ScoreComment, 'strokesOrderW' | 'strokesW' | 'strokeChamferW' | 'strokeStructureW' | 'jmCleanW'>;

/** Short name (card axes, report rows) and long name (report axes) of each sub-score. */
export const SUB_SCORES: Record<SubScoreField, { short: string; long: string }> = {
  strokesOrderW: { short: '笔顺', long: '书写笔顺' },
  strokesW: { short: '笔画', long: '笔画长短' },
  strokeChamferW: { short: '占格', long: '占格大小' },
  strokeStructureW: { short: '间架', long: '间架结构' },
  jmCleanW: { short: '卷面', long: '卷面整洁' },
};

/** The score card's radar axes, in its order. */
export const CARD_AXES: readonly SubScoreField[] = ['jmCleanW', 'strokesW', 'strokeStructureW', 'strokeChamferW', 'strokesOrderW'];
/** The study report's radar axes, in its order; the service's `wuwei` lists its means in this order too. */
export const REPORT_AXES: readonly SubScoreField[] = ['strokeChamferW', 'jmCleanW', 'strokesW', 'strokeStructureW', 'strokesOrderW'];
/** The rows of a character in the report's comment list. */
export const REPORT_ROWS: readonly SubScoreField[] = ['strokeChamferW', 'strokesOrderW', 'strokesW', 'strokeStructureW', 'jmCleanW'];

const value = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The values of `axes` from a comment record; a missing or broken value is 0. */
export function subScoreValues(c: Partial<Record<SubScoreField, unknown>> | null | undefined, axes: readonly SubScoreField[]): number[] {
  return axes.map((k) => value(c?.[k]));
}
