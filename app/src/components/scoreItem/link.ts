import { deepCopy } from '../../runtime/page.js';

/** The four values the card hands to its drawing side. */
export type RenderField = 'renderwordScale' | 'renderData' | 'renderAllPlay' | 'renderDemoPlay';

export interface RenderReceiver {
  receive(field: RenderField, value: unknown): void;
  /** The card closed: stop every timer and draw nothing more. */
  destroy(): void;
}

/**
 * The one road from the card's controller to its drawing side: values arrive in the order the
 * controller handed them (the scale before the record), as copies; values handed before the
 * drawing side attached wait for it. Closing the link destroys the drawing side.
 */
export function renderLink() {
  let receiver: RenderReceiver | null = null;
  let closed = false;
  const queue: [RenderField, unknown][] = [];
  const flush = () => {
    while (receiver && queue.length) {
      const [f, v] = queue.shift()!;
      receiver.receive(f, v);
    }
  };
  return {
    push(field: RenderField, value: unknown) {
      if (closed) return;
      queue.push([field, deepCopy(value)]);
      flush();
    },
    attach(r: RenderReceiver) {
      if (closed) { r.destroy(); return; }
      receiver = r;
      flush();
    },
    close() {
      closed = true;
      queue.length = 0;
      receiver?.destroy();
      receiver = null;
    },
    get closed() { return closed; },
  };
}

export type RenderLink = ReturnType<typeof renderLink>;
