export { scoreCharacter } from './score.js';
export { TUNING } from './tuning.js';
export type { ScoreResult, Check, CheckName, Reason, StrokeReport } from './result.js';
export { modelPenPoints, cellRelative } from './model.js';
export { splitStrokes, type PenPoint } from './strokes.js';
export { PX300_PER_MM, type Rect, type CellPoint, type MmPoint } from './space.js';
