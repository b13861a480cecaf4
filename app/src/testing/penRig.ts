/**
 * The practice rig with the pen connection module in charge: pages open from the pen's points
 * as on a phone, and virtual pens connect through it like real ones.
 */
import { globalData } from '../globalData.js';
import * as bleControl from '../libs/bleControl.js';
import { connectBLE } from '../libs/bleControl.js';
import { CANVAS_ID } from '../packagesc/draw-exercise/layout.js';
import { VirtualPen, type PenFamily } from '../platform/pens/index.js';
import { mountCanvas } from './pageKit.js';
import { startRig, type Rig } from './practiceRig.js';

export async function startPenRig(): Promise<Rig> {
  const rig = await startRig();
  mountCanvas(rig.h.p, CANVAS_ID, 1, 1);
  globalData.BlueTooth.delegate = bleControl;
  globalData.drawClock = false;
  globalData.tempPoints = [];
  return rig;
}

export async function endPenRig(rig: Rig): Promise<void> {
  await rig.h.router.reLaunch({ url: '/pages/start/start' }).catch(() => undefined);
  await rig.service.close();
}

/** A virtual pen of the family, found and connected as the pen popup connects one. */
export async function connectVirtualPen(rig: Rig, family: PenFamily): Promise<VirtualPen> {
  const pen = new VirtualPen(family);
  rig.h.p.ble.addPeripheral(pen);
  connectBLE(pen.device.deviceId, pen.device.name, pen.device.deviceId, family);
  await rig.h.settle();
  return pen;
}
