import type { BleDevice } from '../types.js';

/** The central's side of a link, as a simulated peripheral sees it. */
export interface PeripheralLink {
  /** Sends bytes to the central (a notification). */
  notify(value: Uint8Array): void;
  /** The peripheral ends the link (the user switches the pen off). */
  drop(): void;
}

/** A device that lives inside a simulated central: our virtual pens. */
export interface Peripheral {
  readonly device: BleDevice;
  onConnect(link: PeripheralLink): void;
  onDisconnect(): void;
  /** Bytes the central wrote to the device. */
  onWrite(value: Uint8Array): void;
}
