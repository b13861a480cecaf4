export { scoreCharacter, TUNING, type ScoreResult, type Check, type CheckName, type Reason, type StrokeReport } from './score.js';
export { modelPenPoints, cellRelative } from './model.js';
export { splitStrokes, type PenPoint } from './strokes.js';
export { PX300_PER_MM, type Rect, type CellPoint, type MmPoint } from './space.js';
