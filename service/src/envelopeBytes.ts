import { isAscii } from 'node:buffer';
import type { Envelope } from '@inkora/wire';

/**
 * A reply envelope as its UTF-8 bytes, with one long text of its data written on its own.
 * Every envelope's message is Chinese, and a JSON text with one character beyond Latin-1 is held
 * two bytes a character, so writing it converts each of them: for a scored character that is the
 * 37 KB of echoed points, 40 µs a call. The points are ASCII, so written apart they are a copy.
 * The long text goes last in `data`; a text that is not ASCII is encoded as any other.
 */
export function envelopeBytes<T extends object, K extends keyof T & string>(envelope: Envelope<T>, long: K): Buffer {
  const { [long]: text, ...rest } = envelope.data as T;
  const head = JSON.stringify({ status: envelope.status, msg: envelope.msg, data: rest });
  const quoted = JSON.stringify(text);
  let tail = Buffer.from(quoted, 'latin1');
  if (!isAscii(tail)) tail = Buffer.from(quoted);
  // the head ends with the data's and the envelope's closing braces: the long text goes before them
  const lead = `${head.slice(0, -2)}${Object.keys(rest).length ? ',' : ''}${JSON.stringify(long)}:`;
  return Buffer.concat([Buffer.from(lead), tail, Buffer.from('}}')]);
}
