import type { EvaluationRecord, EvaluationWord } from '@inkora/wire';
import { NO_VALUE, roundHalfUp } from '../utils/grading.js';

/** The figures of one evaluation as the details screen shows them. */
export interface Summary {
  wordsList: EvaluationWord[];
  /** Cells with a picture. */
  wordsNum: number;
  /** Cells with a picture and a recognised character. */
  distinguishNum: number;
  /** The average total of the recognised characters; null when none was recognised. */
  scoreAverage: number | null;
  /** Recognised cells in percent, two decimals; `NO_VALUE` when no cell was written. */
  rate: string;
  /** The first recognised character; 0 when there is none. */
  selectIndex: number;
}

/** The word list of a record's `words` text; a text that is not the expected JSON reads as no words. */
export function wordListOf(words: unknown): EvaluationWord[] {
  if (typeof words !== 'string') return [];
  try {
    const list = (JSON.parse(words) as { wordList?: unknown })?.wordList;
    return Array.isArray(list) ? list.filter((w): w is EvaluationWord => typeof w === 'object' && w !== null) : [];
  } catch {
    return [];
  }
}

export const isRecognised = (w: EvaluationWord | undefined): boolean => !!w && !!w.img && !!w.words;

export function summarise(record: Pick<EvaluationRecord, 'words'>): Summary {
  // An unrecognised cell counts 0, so its score never lifts the average.
  const wordsList = wordListOf(record.words).map((w) => (w.words ? w : { ...w, totalScore: 0 }));
  const wordsNum = wordsList.filter((w) => w.img).length;
  const recognised = wordsList.filter(isRecognised);
  const distinguishNum = recognised.length;
  const total = wordsList.reduce((sum, w) => sum + (Number.isFinite(w.totalScore) ? w.totalScore : 0), 0);
  return {
    wordsList,
    wordsNum,
    distinguishNum,
    scoreAverage: distinguishNum ? roundHalfUp(total / distinguishNum) : null,
    rate: wordsNum ? ((distinguishNum / wordsNum) * 100).toFixed(2) : NO_VALUE,
    selectIndex: Math.max(0, wordsList.findIndex((w) => !!w.words)),
  };
}

/**
 * Picture URLs of a "," separated list, each with the image-processing suffix; the suffix
 * goes on every URL, not once on the whole text.
 */
export function pictureUrls(list: string | null | undefined, suffix: string): string[] {
  return (list ?? '').split(',').map((u) => u.trim()).filter(Boolean).map((u) => `${u}${suffix}`);
}
