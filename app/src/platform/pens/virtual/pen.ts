import { platform } from '../../index.js';
import type { BleDevice } from '../../types.js';
import type { RawAFPoint, RawBBBBPoint } from '../../../utils/points.js';
import type { Peripheral, PeripheralLink } from '../peripheral.js';
import { decodeFrame, encodeFrame } from '../wire.js';
import { toRawAF, toRawBBBB } from './rawFormat.js';
import type { PaperPage, PenSample } from './sample.js';

export type PenFamily = 'BBBB' | '60WPS';

/** Stored samples go out in batches of this many. */
export const OFFLINE_BATCH_SIZE = 100;
/** Pause between two stored batches, as a pen reading its memory takes. */
export const OFFLINE_BATCH_GAP_MS = 80;

export interface VirtualPenState {
  connected: boolean;
  battery: number;
  /** Samples stored while not connected, waiting for the next connection. */
  stored: number;
  page: PaperPage;
}

const DEVICES: Record<PenFamily, BleDevice> = {
  BBBB: { deviceId: 'VIRTUAL-BBBB-01', name: 'BBBB-VIRTUAL01', localName: 'BBBB-VIRTUAL01', RSSI: -40, virtual: true },
  '60WPS': { deviceId: 'VIRTUAL-60WPS-01', name: '60WPS-VIRTUAL01', localName: '60WPS-VIRTUAL01', RSSI: -42, virtual: true },
};

/**
 * A pen of either family that lives in a simulated central and is discovered like a real
 * one. It writes what the paper panel (or a recorded trace) gives it, in its family's raw
 * format. A BBBB pen keeps what it writes while not connected and hands it over in batches
 * when the library asks after the next connection; an AF pen, like the real ones here, keeps
 * nothing and has no battery report.
 */
export class VirtualPen implements Peripheral {
  readonly device: BleDevice;
  private link: PeripheralLink | null = null;
  private store: RawBBBBPoint[] = [];
  private seq = 0;
  private battery = 80;
  private page: PaperPage = { pageId: 1001, paperType: 1 };
  private readonly listeners = new Set<(s: VirtualPenState) => void>();

  constructor(readonly family: PenFamily) {
    this.device = { ...DEVICES[family] };
  }

  state(): VirtualPenState {
    return { connected: !!this.link, battery: this.battery, stored: this.store.length, page: { ...this.page } };
  }

  /** Calls `cb` with the state after every change; gives the function that stops it. */
  subscribe(cb: (s: VirtualPenState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  setPage(page: PaperPage): void {
    this.page = { ...page };
    this.changed();
  }

  /** Samples of one input event, in order. */
  write(samples: PenSample[]): void {
    if (!samples.length) return;
    if (this.family === '60WPS') {
      const pageNumber = this.page.pageId % 1000;
      if (this.link) this.send({ k: 'stroke', points: samples.map((s) => toRawAF(s, this.page, pageNumber)) });
      return;
    }
    const raw = samples.map((s) => toRawBBBB(s, ++this.seq, this.page));
    if (this.link) this.send({ k: 'live', points: raw });
    else {
      this.store.push(...raw);
      this.changed();
    }
  }

  /** Sends recorded raw samples of its own family to the connected central, a few per notification. */
  replay(points: readonly (RawBBBBPoint | RawAFPoint)[], perNotification = 8): void {
    for (let i = 0; i < points.length; i += perNotification) {
      const chunk = points.slice(i, i + perNotification);
      this.send(this.family === '60WPS' ? { k: 'stroke', points: chunk as RawAFPoint[] } : { k: 'live', points: chunk as RawBBBBPoint[] });
    }
  }

  setBattery(level: number): void {
    this.battery = Math.round(Math.min(100, Math.max(0, level)));
    if (this.family === 'BBBB') this.send({ k: 'battery', level: this.battery });
    this.changed();
  }

  /** The pen ends its connection (switched off or out of range). */
  disconnect(): void {
    this.link?.drop();
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.changed();
  }

  onDisconnect(): void {
    this.link = null;
    this.changed();
  }

  onWrite(value: Uint8Array): void {
    if (decodeFrame(value)?.k !== 'sync' || this.family !== 'BBBB') return;
    this.send({ k: 'battery', level: this.battery });
    this.sendStored();
  }

  private sendStored(): void {
    if (!this.store.length) return;
    const batches: RawBBBBPoint[][] = [];
    for (let i = 0; i < this.store.length; i += OFFLINE_BATCH_SIZE) batches.push(this.store.slice(i, i + OFFLINE_BATCH_SIZE));
    const link = this.link;
    const next = (i: number) => {
      if (this.link !== link) return;
      if (i === batches.length) {
        this.store = this.store.slice(batches.reduce((n, b) => n + b.length, 0));
        this.send({ k: 'synced' });
        this.changed();
        return;
      }
      this.send({ k: 'batch', points: batches[i] });
      platform.clock.setTimeout(() => next(i + 1), OFFLINE_BATCH_GAP_MS);
    };
    next(0);
  }

  private send(f: Parameters<typeof encodeFrame>[0]): void {
    this.link?.notify(encodeFrame(f));
  }

  private changed(): void {
    const s = this.state();
    for (const cb of [...this.listeners]) cb(s);
  }
}
