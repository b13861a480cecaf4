import type { RawBBBBPoint } from '../utils/points.js';

/** BBBB library: one batch of the strokes the pen stored while not connected. */
export function notifyBatchPointData(_points: RawBBBBPoint[]): void {}

/** BBBB library: the last batch has been delivered. */
export function synchronizationDataDidCompleted(): void {}
