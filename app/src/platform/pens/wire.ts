/**
 * What our pens and our two pen libraries say to each other over a BLE link: one frame per
 * notification or write, as JSON text. Real pens speak their own protocols; a native adapter
 * that serves them delivers the same raw samples to the libraries.
 */
import type { RawAFPoint, RawBBBBPoint } from '../../utils/points.js';

export type PenFrame =
  /** BBBB pen → library: live samples, in pen order. */
  | { k: 'live'; points: RawBBBBPoint[] }
  /** BBBB pen → library: further live samples. */
  | { k: 'extend'; points: RawBBBBPoint[] }
  /** BBBB pen → library: one batch of the strokes stored while not connected. */
  | { k: 'batch'; points: RawBBBBPoint[] }
  /** BBBB pen → library: the last stored batch has been sent. */
  | { k: 'synced' }
  /** BBBB pen → library: battery level in percent. */
  | { k: 'battery'; level: number }
  /** AF pen → controller: samples, in pen order. */
  | { k: 'stroke'; points: RawAFPoint[] }
  /** Library → pen, after connecting: send the battery level and any stored strokes. */
  | { k: 'sync' };

const KINDS_WITH_POINTS = new Set(['live', 'extend', 'batch', 'stroke']);
const KINDS = new Set([...KINDS_WITH_POINTS, 'synced', 'battery', 'sync']);

export function encodeFrame(f: PenFrame): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(f));
}

/** The frame in these bytes, or null when they are not one of ours. */
export function decodeFrame(bytes: Uint8Array): PenFrame | null {
  let f: unknown;
  try {
    f = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  if (!f || typeof f !== 'object') return null;
  const k = (f as { k?: unknown }).k;
  if (typeof k !== 'string' || !KINDS.has(k)) return null;
  if (KINDS_WITH_POINTS.has(k) && !Array.isArray((f as { points?: unknown }).points)) return null;
  if (k === 'battery' && typeof (f as { level?: unknown }).level !== 'number') return null;
  return f as PenFrame;
}
