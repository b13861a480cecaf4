/** What the scorer gives: the total, each check with its reasons, and what the score card shows. */

export type CheckName = 'count' | 'order' | 'shape' | 'structure' | 'placement' | 'clean';

/** What the writing was taken for: this character, a tap of the pen, or another character. */
export type Verdict = 'char' | 'tap' | 'wrong';

/** Why a check came out as it did: which stroke, which measure. Strokes are 1-based. */
export interface Reason {
  check: CheckName;
  /** The written stroke (1-based, in writing order), when the reason is about one. */
  stroke?: number;
  /** The model stroke (1-based, in the model's order). */
  model?: number;
  /** What was measured, in plain words, with the value. */
  detail: string;
  value?: number;
}

export interface Check {
  /** 0 (wrong) to 1 (right). */
  score: number;
  text: string;
  reasons: Reason[];
}

/** One written stroke: what it was taken for and how it measured. */
export interface StrokeReport {
  /** 1-based written index. */
  stroke: number;
  /** 1-based model stroke it stands for, or 0 when it is extra. */
  model: number;
  backwards: boolean;
  /** Fréchet distance to the model stroke in the character frame (cell units). */
  frechet: number;
  recognised: number;
  shape: number;
  centre: number;
  /** When this one stroke stands for two model strokes written as one (连笔): the second, 1-based. */
  mergedWith?: number;
}

export interface ScoreResult {
  /** The total, 0 to 100, whole. */
  fraction: number;
  checks: Record<CheckName, Check>;
  /** The score card's comment rows: 笔画顺序, 笔画数量, 占格大小, 间架结构. */
  texts: { strokesOrder: string; strokes: string; strokeChamfer: string; strokeStructure: string };
  /**
   * The five sub-scores, 0 to 5, each filled with the check its name stands for, as the comment
   * rows are: jmCleanW 卷面 (clean), strokesOrderW 笔顺 (order), strokesW 笔画 (shape and count),
   * strokeChamferW 占格 (placement), strokeStructureW 间架 (structure).
   */
  radar: { jmCleanW: number; strokesOrderW: number; strokeChamferW: number; strokeStructureW: number; strokesW: number };
  /** 1-based written stroke drawn red on the card (first out of order, else first backwards); 0 for none. */
  strokesOrderNum: number;
  /** What the practice page speaks (`restVoid`), or null. */
  remark: string | null;
  /** What the score card speaks when it opens. */
  voice: string;
  strokes: StrokeReport[];
  /** Share of the model's strokes recognised (of the written ones when there are more), 0 to 1. */
  recognition: number;
  writtenStrokes: number;
  modelStrokes: number;
}
