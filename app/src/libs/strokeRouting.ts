import { globalData } from '../App.js';
import type { RawPoint } from '../utils/points.js';
import { processor } from './bleControl.js';

/** Live points of both pen families: converted one by one and published, each as a list of one. */
export function pointsReceive(points: RawPoint[], format = 'alpha'): void {
  for (const raw of points) globalData.tempPoints = [processor(raw, format)];
}

/** BBBB library: live points. */
export function notifyRealTimePointData(points: RawPoint[]): void {
  pointsReceive(points, 'bbb');
}

/** BBBB library: further live points, treated like the former. */
export function notifyExtendPointData(points: RawPoint[]): void {
  pointsReceive(points, 'bbb');
}
