import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from '../testing/index.js';
import { serviceFolders, startServiceProcess, type ServiceFolders, type ServiceProcess } from '../testing/process.js';

/** The service as `npm start` runs it, in a process of its own: its log lines and its stop. */
describe('the service process', () => {
  let folders: ServiceFolders;
  let svc: ServiceProcess;
  beforeAll(async () => {
    folders = await serviceFolders();
    svc = await startServiceProcess(folders);
  });
  afterAll(async () => {
    await svc.stop('SIGKILL');
    await folders.remove();
  });

  it('logs every line of a request with its request id, the one its reply names', async () => {
    const from = svc.lines.length;
    const res = await fetch(`${svc.baseUrl}/login/sendCode`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'telephone=13966660001',
    });
    expect((await res.json()).status).toBe(200);
    await post(svc.baseUrl, '/no/such/path');
    // the child's log lines arrive on their own time: wait until both requests have logged their end
    const ended = () => svc.lines.slice(from).filter((l) => l.includes('"request completed"')).length >= 2;
    for (const until = Date.now() + 10_000; !ended() && Date.now() < until;) await sleep(20);
    // the start's own lines may still be arriving (its plain announcements, the listening line);
    // every other one belongs to a request
    const logged = svc.lines.slice(from).filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { reqId?: string; msg: string })
      .filter((l) => !l.msg.startsWith('Server listening at'));
    expect(logged.length).toBeGreaterThanOrEqual(5); // in, the SMS line, out; in, out
    for (const line of logged) expect(line.reqId, line.msg).toMatch(/^[0-9a-f-]{36}$/);
    const mine = logged.filter((l) => l.reqId === res.headers.get('x-request-id')).map((l) => l.msg);
    expect(mine).toEqual(['incoming request', expect.stringMatching(/^SMS to 13966660001/), 'request completed']);
  });

  it('on SIGTERM takes no new connections, finishes the request in flight, then exits cleanly', async () => {
    const body = 'telephone=13966660002';
    const inFlight = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(`${svc.baseUrl}/login/sendCode`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      }, (res) => {
        let text = '';
        res.on('data', (c) => { text += c; });
        res.on('end', () => resolve({ status: res.statusCode!, text }));
      });
      req.on('error', reject);
      // half the body now, the rest after the stop has begun
      req.write(body.slice(0, 10));
      setTimeout(() => req.end(body.slice(10)), 1000);
    });
    await sleep(300);
    svc.child.kill('SIGTERM');
    await sleep(300);
    await expect(fetch(`${svc.origin}/healthz`)).rejects.toThrow();
    const answer = await inFlight;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 200, msg: '验证码已发送' });
    expect(await svc.exited).toBe(0);
  });
});
