import { platform } from '../../index.js';
import type { RawBBBBPoint } from '../../../utils/points.js';
import { routeNotifications } from '../link.js';
import { decodeFrame, encodeFrame } from '../wire.js';

/** The object that receives the BBBB pen library's callbacks, on the interface thread. */
export interface BBBBDelegate {
  notifyRealTimePointData?(points: RawBBBBPoint[]): void;
  notifyExtendPointData?(points: RawBBBBPoint[]): void;
  notifyBatchPointData?(points: RawBBBBPoint[]): void;
  synchronizationDataDidCompleted?(): void;
  notifyBattery?(level: number): void;
}

/** How long a connection attempt may take before it counts as failed. */
export const CONNECT_TIMEOUT_MS = 10000;

/**
 * The BBBB pen library: one instance for the run. After connecting it asks the pen for its
 * battery level and stored strokes by itself; the application sends no command for them.
 */
export class BBBBPenLibrary {
  delegate: BBBBDelegate | null = null;

  /** Connects the pen with that BLE device id; `callback` runs once it is connected. A failure calls nothing. */
  connect(deviceId: string, _mac: string, callback: () => void): void {
    routeNotifications(deviceId, (bytes) => this.receive(bytes));
    platform.ble.connect(deviceId, { timeout: CONNECT_TIMEOUT_MS }).then(
      () => {
        callback();
        platform.ble.write(deviceId, encodeFrame({ k: 'sync' })).catch((e) => {
          platform.console.warn('platform/pens/bbbb/library', '读取离线笔迹失败', deviceId, e);
        });
      },
      (e) => platform.console.warn('platform/pens/bbbb/library', '连接失败', deviceId, e),
    );
  }

  private receive(bytes: Uint8Array): void {
    const f = decodeFrame(bytes);
    const d = this.delegate;
    if (!f || !d) return;
    switch (f.k) {
      case 'live': d.notifyRealTimePointData?.(f.points); break;
      case 'extend': d.notifyExtendPointData?.(f.points); break;
      case 'batch': d.notifyBatchPointData?.(f.points); break;
      case 'synced': d.synchronizationDataDidCompleted?.(); break;
      case 'battery': d.notifyBattery?.(f.level); break;
      default: break;
    }
  }
}
