/**
 * What the browser app adds for pens: its central (the virtual pens, and real pens listed
 * by Web Bluetooth where the browser has it) and the floating "纸" button of the paper
 * panel on every page while a virtual pen is connected.
 */
import { addOverlay } from '../../runtime/shell/overlays.js';
import type { Ble } from '../types.js';
import PaperButton from './paper/PaperButton.vue';
import { virtualPens } from './virtual/registry.js';
import { WebBleCentral } from './webCentral.js';

addOverlay(PaperButton);

export function createWebBleCentral(): Ble {
  const central = new WebBleCentral();
  for (const pen of virtualPens) central.addPeripheral(pen);
  return central;
}
