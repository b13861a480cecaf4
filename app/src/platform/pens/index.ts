export { BBBBPenLibrary, CONNECT_TIMEOUT_MS, type BBBBDelegate } from './bbbb/library.js';
export { AFBLEController, mAFBleController, AF_CONNECT_TIMEOUT_MS, type AFPenStatus } from './af/controller.js';
export { attachLink, followConnections, type ConnectionChange } from './link.js';
export { VirtualPen, type PenFamily, type VirtualPenState } from './virtual/pen.js';
export type { PaperPage, PenSample } from './virtual/sample.js';
export type { Peripheral, PeripheralLink } from './peripheral.js';
