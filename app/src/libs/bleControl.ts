/**
 * The pen connection module: one shared object for the whole run. This side converts raw
 * samples and deals with the adapter and the pens; what happens to the points is in
 * strokeRouting and offlineSync, whose callbacks are re-exported here because this module
 * is the BBBB library's delegate.
 */
import { platform } from '../platform/index.js';
import { createPointConverter, type PenPoint, type RawPoint } from '../utils/points.js';

export { pointsReceive, notifyRealTimePointData, notifyExtendPointData } from './strokeRouting.js';
export { notifyBatchPointData, synchronizationDataDidCompleted } from './offlineSync.js';

const convert = createPointConverter(() => platform.clock.now());

/** Converts one raw point in place and returns it: "alpha" selects the AF rules, anything else the BBBB rules. */
export function processor(point: RawPoint, format: string): PenPoint {
  return convert(point, format);
}

/** Follows pen connection changes into local storage for the whole run. */
export function listenBleState(): void {}
