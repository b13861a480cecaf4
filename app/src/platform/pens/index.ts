/** The delegate that the BBBB pen library reports to. */
export interface BBBBDelegate {
  notifyRealTimePointData?(points: unknown[]): void;
  notifyExtendPointData?(points: unknown[]): void;
  notifyBatchPointData?(points: unknown[]): void;
  synchronizationDataDidCompleted?(): void;
  notifyBattery?(level: number): void;
}

/** The BBBB pen library: one instance per run. */
export class BBBBPenLibrary {
  delegate: BBBBDelegate | null = null;
  connect(_deviceId: string, _mac: string, _callback: () => void): void {}
}
