/*
 * Runs a local HTTP server that picks its reply by how the request path ends. A request is
 * recorded once its body has fully arrived, then answered or cut off; the caller reads the same
 * live array.
 */
import http from 'node:http';

export interface Seen { method: string; url: string; contentType: string | undefined; body: string }

/**
 * A bare HTTP server for replies the real service never gives (HTTP 500, HTTP 401, a
 * dropped connection, odd envelopes); it also records what arrived.
 */
export async function startBareServer(): Promise<{ origin: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const json = (res: http.ServerResponse, code: number, body: unknown) => {
    res.writeHead(code, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += c; });
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body });
      // The query is cut off first, so /x/drop?a=1 still ends with /drop.
      const path = (req.url ?? '').split('?')[0];
      if (path.endsWith('/drop')) return req.socket.destroy();
      if (path.endsWith('/http500')) return json(res, 500, { error: 'boom' });
      if (path.endsWith('/http401')) return json(res, 401, { status: 401, msg: 'expired' });
      if (path.endsWith('/plain')) { res.writeHead(200, { 'content-type': 'text/plain' }); return res.end('hello'); }
      if (path.endsWith('/text200')) return json(res, 200, { status: '200', msg: '文本状态', data: 1 });
      // The failure sits only in the envelope: HTTP says 200, the body's status 500.
      if (path.endsWith('/env500')) return json(res, 200, { status: 500, msg: '服务器开小差了', data: null });
      return json(res, 200, { status: 200, msg: 'ok', data: { loginId: 'L', authCode: 'A' } });
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${addr.port}`,
    seen,
    // Open connections are ended first, because close calls back only when none remain.
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
