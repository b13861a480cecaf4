import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useLimits } from './limits.js';
import { loadRoutes } from './routes/index.js';
import { createSession } from './signin/session.js';
import { userByPhone } from './signin/users.js';
import { startTestService, type TestService } from './testing/index.js';

/**
 * Every route of the service, each given the inputs an attacker tries first: every field a
 * route reads, missing, empty, huge, not a number, hex, negative, prototype keys, JSON values
 * where text belongs, a `toString` that cannot be called, and fields sent twice. No input may
 * crash the service (500), and a refused call must have written nothing.
 */

/** Every field name any route reads. */
const NAMES = [
  'telephone', 'code', 'password', 'loginFrom', 'userId', 'pageId', 'pagerType', 'paperType', 'bookId', 'wordId', 'rangeId',
  'batchId', 'id', 'word', 'words', 'blankWord', 'coordinate', 'current', 'size', 'log', 'userName', 'userImage', 'userSex',
  'userQq', 'birthday', 'school', 'day', 'month', 'time', 'type', 'status', 'data', 'deviceId', 'mac', 'name', 'filter',
  'includes', 'access_token', 'tex', 'key', 'policy', 'signature', 'OSSAccessKeyId', 'success_action_status', 'x-oss-process',
];

const MB = 'x'.repeat(1 << 20);
const each = (v: unknown) => Object.fromEntries(NAMES.map((n) => [n, v]));

/** How a case travels: form fields (also the query of a GET), or a raw JSON body. */
type Input = { form: [string, string][] } | { json: string };
const form = (v: string): Input => ({ form: NAMES.map((n) => [n, v]) });

/** Each case, and whether every route that reads its input must refuse it (no route takes a 1 MB field or an object as text). */
const CASES: [string, Input, { strict?: boolean }][] = [
  ['missing', { form: [] }, {}],
  ['empty', form(''), {}],
  ['1 MB text', form(MB), { strict: true }],
  ['NaN', form('NaN'), {}],
  ['Infinity', form('Infinity'), {}],
  ['hex', form('0x3E9'), {}],
  ['negative', form('-1'), {}],
  ['1e20', form('1e20'), {}],
  ['__proto__ keys', { form: [['__proto__', '1'], ['__proto__[x]', '1'], ['constructor[prototype][x]', '1'], ['toString', '1'], ['hasOwnProperty', '1']] }, {}],
  ['__proto__ in JSON', { json: '{"__proto__":{"x":1},"constructor":{"prototype":{"x":1}}}' }, {}],
  ['JSON objects where text is expected', { json: JSON.stringify(each({ a: 1 })) }, { strict: true }],
  ['JSON arrays', { json: JSON.stringify(each(['1', '2'])) }, {}],
  ['a toString that is not callable', { json: JSON.stringify(each({ toString: 1 })) }, { strict: true }],
  ['JSON numbers out of range', { json: JSON.stringify(each(1e300)) }, {}],
  ['duplicated fields', { form: NAMES.flatMap((n) => [[n, '1'], [n, '2']] as [string, string][]) }, {}],
];

/** Routes that read no input at all, so any input is fine for them. */
const READS_NOTHING = new Set(['/api/wxSandbox/status', '/api/home/getVersion', '/ocr/rest/2.0/ocr/v1/handwriting', '/api/complete/selectMountImg', '/api/book/printedPages']);

/** One case walks every route in turn (about a hundred calls, some with a megabyte each), so it gets more time than a single call. */
const ROUTE_TABLE_MS = 180_000;

/** Routes that answer in an outside service's own format rather than the envelope. */
const XML_REPLIES = new Set(['/api/pay/notify']);

interface Route { method: string; url: string }

/** Every (method, path) the service answers, found the way the server mounts them (over its own database). */
async function allRoutes(svc: TestService): Promise<Route[]> {
  const found: Route[] = [];
  const probe = Fastify();
  probe.decorate('db', svc.app.db);
  probe.decorate('settings', svc.app.settings);
  probe.addHook('onRoute', (r) => {
    for (const m of [r.method].flat()) if (m !== 'HEAD') found.push({ method: m, url: r.url });
  });
  await useLimits(probe);
  const routes = await loadRoutes();
  await probe.register(async (api) => { for (const r of routes.api) await api.register(r); }, { prefix: '/api' });
  for (const r of routes.site) await probe.register(r);
  await probe.ready();
  return found;
}

type Outcome = 'refused' | 'accepted' | 'server error';

let svc: TestService;
let routes: Route[];
let seq = 0;
const tally = { tried: 0, refused: 0, accepted: 0, '500': 0 };

beforeAll(async () => {
  // Writes are told by SQLite's change counter, so the table runs on SQLite in every run; the
  // input handling it checks does not depend on the database.
  svc = await startTestService({ databaseUrl: undefined });
  routes = await allRoutes(svc);
});
afterAll(async () => {
  console.info(`hostile input: ${tally.tried} tried, ${tally.refused} refused cleanly, ${tally.accepted} accepted, ${tally['500']} answered 500`);
  await svc?.close();
});

const changes = async () => Number((await sql<{ n: number }>`select total_changes() as n`.execute(svc.app.db)).rows[0].n);

/** A fresh user with a live session, so routes that need one read the hostile fields too. */
async function freshSession(): Promise<[string, string][]> {
  const user = await userByPhone(svc.app.db, `1660000${String(++seq).padStart(4, '0')}`);
  const s = await createSession(svc.app.db, user.user_id);
  return [['loginId', s.loginId], ['authCode', s.authCode]];
}

async function send(route: Route, input: Input, session: [string, string][]): Promise<{ http: number; body: string }> {
  const path = route.url.replace('*', 'xiaochengxuBasic/hostile.png').replace(/:(\w+)/g, 'hostile').replace(/ /g, '%20');
  const url = new URL(svc.origin + path);
  const init: RequestInit = { method: route.method };
  if ('json' in input) {
    const body = JSON.parse(input.json);
    for (const [k, v] of session) body[k] = v;
    // JSON.parse keeps "__proto__" as an own member, so it is sent again as it came.
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  } else if (route.method === 'GET') {
    for (const [k, v] of [...session, ...input.form]) url.searchParams.append(k, v);
  } else if (route.url === '/oss') {
    const fd = new FormData();
    for (const [k, v] of [...session, ...input.form]) fd.append(k, v);
    fd.append('file', new Blob([Buffer.from('hostile')]), 'hostile.png');
    init.body = fd;
  } else {
    init.body = new URLSearchParams([...session, ...input.form]).toString();
    init.headers = { 'content-type': 'application/x-www-form-urlencoded' };
  }
  try {
    const res = await fetch(url, init);
    return { http: res.status, body: await res.text() };
  } catch (e) {
    return { http: 0, body: String(e) };
  }
}

function judge(route: Route, r: { http: number; body: string }): Outcome {
  if (r.http === 0 || r.http >= 500) return 'server error';
  // A 4xx of the HTTP layer itself (headers too large, say) never reaches a route.
  if (!route.url.startsWith('/api/') || r.http >= 400) return r.http >= 400 ? 'refused' : 'accepted';
  // The payment provider's notification is answered in its XML (FAIL is the refusal), unless
  // the body never reached the route.
  if (XML_REPLIES.has(route.url) && r.body.startsWith('<')) return r.body.includes('<return_code><![CDATA[FAIL]]>') ? 'refused' : r.body.includes('<return_code><![CDATA[SUCCESS]]>') ? 'accepted' : 'server error';
  let env: { status?: unknown };
  try { env = JSON.parse(r.body); } catch { return r.http >= 400 ? 'refused' : 'server error'; }
  if (typeof env.status !== 'number') return 'server error';
  if (env.status >= 500) return 'server error';
  return env.status >= 400 ? 'refused' : 'accepted';
}

describe('hostile input on every route', () => {
  it('finds the routes', () => {
    expect(routes.length).toBeGreaterThan(30);
    expect(routes).toContainEqual({ method: 'POST', url: '/api/login/updateUser' });
    expect(routes).toContainEqual({ method: 'GET', url: '/oss/*' });
  });

  // The 1 MB case sends megabytes to every route: beside the other test files it takes longer than the default time.
  it.each(CASES)('%s: never a 500, a refusal writes nothing, and what must be refused is', async (_, input, { strict }) => {
    const problems: string[] = [];
    // A GET carries no body: the JSON cases are for the routes that take a POST.
    for (const route of routes.filter((r) => !('json' in input && r.method === 'GET'))) {
      const session = await freshSession();
      const before = await changes();
      const reply = await send(route, input, session);
      const outcome = judge(route, reply);
      const wrote = (await changes()) !== before;
      tally.tried++;
      if (outcome === 'refused') tally.refused++;
      else if (outcome === 'accepted') tally.accepted++;
      else tally['500']++;
      if (outcome === 'server error') problems.push(`${route.method} ${route.url}: ${reply.http} ${reply.body.slice(0, 120)}`);
      else if (outcome === 'refused' && wrote) problems.push(`${route.method} ${route.url}: refused but wrote`);
      else if (strict && outcome === 'accepted' && !READS_NOTHING.has(route.url)) problems.push(`${route.method} ${route.url}: accepted`);
    }
    expect(problems).toEqual([]);
  }, ROUTE_TABLE_MS);
});
