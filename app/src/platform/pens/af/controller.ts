import { platform } from '../../index.js';
import type { BleDevice } from '../../types.js';
import type { RawAFPoint } from '../../../utils/points.js';
import { followConnections, routeNotifications } from '../link.js';
import { decodeFrame } from '../wire.js';
import { createDejitter } from './dejitter.js';

export const AFBLEController = {
  AFPenCommManPenConnectionStatus: {
    AFPenCommManPenPeripheralScanStarted: 0,
    AFPenCommManPenConnectionStatusConnected: 1,
    AFPenCommManPenConnectionStatusDisconnected: 2,
    AFPenCommManPenConnectionStatusConnectTimeout: 3,
  },
} as const;

const S = AFBLEController.AFPenCommManPenConnectionStatus;
export type AFPenStatus = (typeof S)[keyof typeof S];

/** Names of the pens this controller serves begin with this. */
export const AF_NAME_PREFIX = '60WPS';
/** How long `connect` waits for the named pen to be found and connected. */
export const AF_CONNECT_TIMEOUT_MS = 10000;

/**
 * The AF pen controller: finds its pens by name with its own scan, connects one, and hands
 * the samples of each notification, in pen order, to the stroke handler.
 */
export class AFPenController {
  private status: ((s: AFPenStatus) => void) | null = null;
  private handler: ((points: RawAFPoint[]) => void) | null = null;
  private dejitter: ((p: RawAFPoint) => RawAFPoint) | null = null;
  private readonly found = new Map<string, string>();
  private wanted: { name: string; timer: number } | null = null;
  private connectedId: string | null = null;
  private following = false;

  setAFPenConnectionStatusDelegate(cb: (s: AFPenStatus) => void): void {
    this.status = cb;
  }

  setDejitterEnable(on: boolean): void {
    this.dejitter = on ? createDejitter() : null;
  }

  /** Starts the controller's own scan for its pens. */
  btStartForPeripheralsList(): void {
    const ble = platform.ble;
    ble.onDeviceFound((devices) => devices.forEach((d) => this.sawDevice(d)));
    ble.openAdapter()
      .then(() => ble.startDiscovery({ allowDuplicatesKey: false }))
      .then(
        () => this.status?.(S.AFPenCommManPenPeripheralScanStarted),
        (e) => platform.console.warn('platform/pens/af/controller', '扫描未能开始', e),
      );
  }

  /** Connects the pen with that advertised name, as soon as the scan has found it. */
  connect(name: string): void {
    if (this.wanted) platform.clock.clearTimeout(this.wanted.timer);
    const timer = platform.clock.setTimeout(() => {
      this.wanted = null;
      this.status?.(S.AFPenCommManPenConnectionStatusConnectTimeout);
    }, AF_CONNECT_TIMEOUT_MS);
    this.wanted = { name, timer };
    const id = this.found.get(name);
    if (id) this.link(id);
  }

  setAFPenCommParserStrokeHandler(handler: (points: RawAFPoint[]) => void): void {
    this.handler = handler;
  }

  private sawDevice(d: BleDevice): void {
    if (!d.name?.startsWith(AF_NAME_PREFIX)) return;
    this.found.set(d.name, d.deviceId);
    if (this.wanted?.name === d.name) this.link(d.deviceId);
  }

  private link(deviceId: string): void {
    const wanted = this.wanted;
    if (!wanted) return;
    this.followOnce();
    routeNotifications(deviceId, (bytes) => this.receive(bytes));
    platform.ble.connect(deviceId, { timeout: AF_CONNECT_TIMEOUT_MS }).then(
      () => {
        if (this.wanted !== wanted) return;
        platform.clock.clearTimeout(wanted.timer);
        this.wanted = null;
        this.connectedId = deviceId;
        void platform.ble.stopDiscovery().catch(() => undefined);
        this.status?.(S.AFPenCommManPenConnectionStatusConnected);
      },
      (e) => platform.console.warn('platform/pens/af/controller', '连接失败', deviceId, e),
    );
  }

  private followOnce(): void {
    if (this.following) return;
    this.following = true;
    followConnections((e) => {
      if (e.connected || e.deviceId !== this.connectedId) return;
      this.connectedId = null;
      this.status?.(S.AFPenCommManPenConnectionStatusDisconnected);
    });
  }

  private receive(bytes: Uint8Array): void {
    const f = decodeFrame(bytes);
    if (f?.k !== 'stroke' || !this.handler) return;
    const smooth = this.dejitter;
    this.handler(smooth ? f.points.map(smooth) : f.points);
  }
}

/** The one AF pen controller of the run. */
export const mAFBleController = new AFPenController();
