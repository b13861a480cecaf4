// What the scoring-load benches share: the writing they send and how their processes talk.
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

/** The next message of a child process (or, in the child, of its parent). */
export const once = <T>(c: ChildProcess | NodeJS.Process) => new Promise<T>((r) => c.once('message', r as never));

/** The form bodies of every writing cell of page 1007, each with its character written in 600 points. */
export async function scoreForms(baseUrl: string, session: string): Promise<string[]> {
  // loaded here, in the client processes that send, not in the process that only coordinates
  const { loadChar } = await import('../service/src/testing/fixture.js');
  const { writing } = await import('./scoring.bench.js');
  const page = (await (await fetch(`${baseUrl}/book/getPage?pageId=1007&${session}`)).json()).data;
  const out: string[] = [];
  for (const w of page.word) {
    for (const c of w.model[0].childRange.filter((x: { rangeType: number }) => x.rangeType === 2)) {
      const pts = writing(loadChar(w.name)!, 600).map((p) => ({ ...p, x: p.x - 40 + c.unitX0, y: p.y - 60 + c.unitY0 }));
      out.push(new URLSearchParams({ pageId: String(w.pageId), wordId: String(w.wordId), rangeId: String(c.rangeId), blankWord: w.name, coordinate: JSON.stringify(pts) }).toString());
    }
  }
  return out;
}

/** The `p` quantile of sorted times. */
export const pct = (t: number[], p: number) => t[Math.min(t.length - 1, Math.floor(t.length * p))];

/** A port nobody listens on now. */
export const freePort = () => new Promise<number>((resolve) => {
  const srv = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = srv.address() as net.AddressInfo;
    srv.close(() => resolve(port));
  });
});

export interface Written { times: number[]; shed: number }

/** What one POST answered: the HTTP status, its Retry-After and the body. */
interface Answer { status: number; retryAfter: number; body: Buffer }

/**
 * A POST of a form that is sent in two parts, the writer's session and the writing, without
 * joining them: the load generator shares the machine with the service, so it sends ready
 * bytes over kept-alive connections instead of building and encoding 57 KB for every call.
 */
function post(agent: http.Agent, url: URL, head: Buffer, form: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': head.length + form.length },
    }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 0), body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.write(head);
    req.end(form);
  });
}

/** A scored reply starts with its envelope's status; anything else is read whole to say what went wrong. */
const SCORED = Buffer.from('{"status":200,');

/**
 * A client process of writers: it takes `{ baseUrl, sessions }`, answers "ready", then on each
 * `{ ms }` message its writers write for that long and it sends back the latencies of the
 * scored calls. A writer sends its next character as soon as the last is answered, or every
 * `paceMs` when given; a shed call (503) is sent again after its Retry-After, as the app does.
 */
export async function writerClient(paceMs = 0): Promise<void> {
  const { baseUrl, sessions } = await once<{ baseUrl: string; sessions: string[] }>(process);
  const forms = (await scoreForms(baseUrl, sessions[0])).map((f) => Buffer.from(`&${f}`));
  const heads = sessions.map((s) => Buffer.from(s));
  const url = new URL(`${baseUrl}/book/updateUserWord3`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  process.send!('ready');
  for (;;) {
    const { ms } = await once<{ ms: number }>(process);
    const end = performance.now() + ms;
    const out: Written = { times: [], shed: 0 };
    await Promise.all(heads.map(async (head, w) => {
      if (paceMs) await sleep((w * paceMs) / heads.length);
      for (let k = 0; performance.now() < end; k++) {
        const t0 = performance.now();
        const res = await post(agent, url, head, forms[(w * 7 + k) % forms.length]);
        if (res.status === 503) {
          out.shed++;
          await sleep(res.retryAfter * 1000);
          continue;
        }
        if (!res.body.subarray(0, SCORED.length).equals(SCORED)) {
          const env = JSON.parse(res.body.toString()) as { status: number; msg: string };
          throw new Error(`updateUserWord3: ${res.status} ${env.status} ${env.msg}`);
        }
        const took = performance.now() - t0;
        out.times.push(took);
        if (paceMs) await sleep(Math.max(0, paceMs - took));
      }
    }));
    process.send!(out);
  }
}
