import http from 'node:http';

/** A call that arrived and waits for the test to answer it. */
export interface HeldCall {
  path: string;
  /** The form fields of the body (or of the query). */
  fields: Record<string, string>;
  /** Answers with `body` as JSON (HTTP `status`, 200 unless given). */
  answer(body: unknown, status?: number): void;
  /** Ends the connection without an answer. */
  drop(): void;
}

export interface HeldServer {
  origin: string;
  /** The next call in arrival order, once it has arrived. */
  next(): Promise<HeldCall>;
  /** Calls that arrived and were not taken with `next` yet. */
  waiting(): number;
  close(): Promise<void>;
}

/**
 * An HTTP server that holds every call until the test answers it, so a test can decide
 * the order in which replies come back (a late reply after a newer one, a failure in between).
 */
export async function startHeldServer(): Promise<HeldServer> {
  const arrived: HeldCall[] = [];
  const takers: ((c: HeldCall) => void)[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += c; });
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      const call: HeldCall = {
        path,
        fields: Object.fromEntries(new URLSearchParams(body || query)),
        answer(reply, status = 200) {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(reply));
        },
        drop: () => req.socket.destroy(),
      };
      const taker = takers.shift();
      if (taker) taker(call);
      else arrived.push(call);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    next: () => new Promise<HeldCall>((r) => {
      const call = arrived.shift();
      if (call) r(call);
      else takers.push(r);
    }),
    waiting: () => arrived.length,
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
