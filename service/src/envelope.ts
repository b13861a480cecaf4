import type { Envelope } from '@inkora/wire';

/** Every reply of the service is the envelope; a route returns `ok(data)` or raises a refusal. */
export const ok = <T>(data?: T, msg = '操作成功'): Envelope<T> => ({ status: 200, msg, data });

/** A refusal the route raises; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(public status: number, msg: string) {
    super(msg);
  }
}

export const refuse = (status: number, msg: string): never => {
  throw new Refusal(status, msg);
};

/** Bad input: envelope 400 with a clear message. */
export const bad = (msg: string): never => refuse(400, msg);
