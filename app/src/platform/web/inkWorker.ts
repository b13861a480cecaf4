/**
 * The worker that reads stored works away from the interface thread: a work's JSON text in,
 * its packed ink out, the buffer handed back without a copy.
 */
import { packInkText } from '../../utils/packedInk.js';

export interface InkJob { id: number; text: string }
export type InkReply = { id: number; count: number; data: Float64Array } | { id: number; error: string };

self.onmessage = (e: MessageEvent<InkJob>) => {
  const { id, text } = e.data;
  let reply: InkReply;
  try {
    const ink = packInkText(text);
    reply = { id, count: ink.count, data: ink.data };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply, { transfer: 'data' in reply ? [reply.data.buffer] : [] });
};
