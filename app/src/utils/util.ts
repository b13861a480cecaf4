import type { Envelope as WireEnvelope } from '@inkora/wire';
import { appConfig } from '../config.js';
import { networkTimeout, SIGN_IN_PAGE } from '../routes.js';
import { platform, type HttpReply } from '../platform/index.js';
import { getCurrentPages, navigateTo } from '../runtime/index.js';

export * from './units.js';
export { urls, type CatalogueKey } from './catalogue.js';

export type Fields = Record<string, string | number>;

export interface RequestOptions {
  /** A service path beginning with "/" or a full http(s) URL (catalogue entries are full URLs). */
  url: string;
  /** "GET" when absent; "post" in any letter case is a POST. */
  method?: string;
  data?: Fields;
  header?: Record<string, string>;
  /** Ignored: replies are always parsed as JSON. */
  dataType?: string;
  /** Sees every reply that arrived, before the reply rules run. */
  success?: (reply: HttpReply) => void;
  /** Sees the transport error when no reply arrived. */
  fail?: (err: unknown) => void;
}

/**
 * The reply envelope of our own service, declared with the service's replies in @inkora/wire;
 * a caller that names no `data` type reads it freely.
 */
export type Envelope<T = any> = WireEnvelope<T>;

/** What `request` rejects with. `status` is the text "500" only when no reply arrived. */
export interface FailureRecord {
  status: number | string;
  msg?: string;
  data: unknown;
}

const diag = (site: string, ...what: unknown[]) => platform.console.log(`utils/util: ${site}`, ...what);

const never = <T>() => new Promise<T>(() => undefined);

/** A caller's callback that throws must not leave the call hanging. */
function notify<A>(cb: ((a: A) => void) | undefined, arg: A): void {
  try {
    cb?.(arg);
  } catch (e) {
    diag('reply callback', '回调出错', e);
  }
}

/**
 * Opens sign-in once: calls that meet a missing or expired session at nearly the same
 * moment, or while sign-in is on top already, would otherwise stack sign-in pages.
 */
let openingSignIn = false;
function openSignIn(): void {
  if (openingSignIn || getCurrentPages().at(-1)?.route === SIGN_IN_PAGE) return;
  openingSignIn = true;
  navigateTo({ url: SIGN_IN_PAGE }).catch((e) => diag('opening sign-in', e)).finally(() => { openingSignIn = false; });
}

function encode(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) form.append(k, String(v));
  return form.toString();
}

/**
 * Calls the service. A relative path is answered by the envelope rules (200 resolves;
 * 401 opens sign-in and never settles; anything else toasts `msg` and rejects); a full
 * URL hands back whatever body came, and the page checks `status` itself. With
 * `sessionFlag` the stored session replaces any `loginId`/`authCode` of the caller, and a
 * missing session opens sign-in without sending anything.
 */
export function request<T = any>(options: RequestOptions, sessionFlag = false): Promise<T> {
  const absolute = /^https?:/i.test(options.url);
  const opts: RequestOptions = { ...options, header: options.header && { ...options.header } };
  let fields: Fields = { ...(options.data ?? {}) };

  if (sessionFlag) {
    const session = getAuthCode();
    if (!session) {
      diag('no session', '用户未登录', options.url);
      platform.ui.showToast({ title: '用户未登录' });
      openSignIn();
      return never();
    }
    fields = { ...fields, loginId: session.loginId, authCode: session.authCode };
  }

  let url = absolute ? opts.url : appConfig.baseUrl + opts.url;
  const post = (opts.method ?? 'GET').toUpperCase() === 'POST';
  let body: string | undefined;
  if (post) {
    opts.header = { ...(opts.header ?? {}), 'content-type': 'application/x-www-form-urlencoded' };
    body = encode(fields);
  } else {
    const query = encode(fields);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  }

  return new Promise<T>((resolve, reject) => {
    platform.http.request({ url, method: post ? 'POST' : 'GET', body, header: opts.header, timeout: networkTimeout.request }).then(
      (reply) => {
        notify(opts.success, reply);
        const envelope = reply.data as Envelope | string | undefined;
        if (reply.statusCode === 401) {
          diag('reply', 'HTTP 401', options.url);
          reject({ status: 401, msg: '请先登录', data: reply.data } satisfies FailureRecord);
          openSignIn();
        } else if (reply.statusCode !== 200) {
          reject({ status: reply.statusCode, data: reply } satisfies FailureRecord);
        } else if (absolute) {
          resolve(reply.data as T);
        } else if (!envelope || typeof envelope !== 'object') {
          diag('not an envelope', '回复不是信封', options.url, reply.data);
          reject({ status: '500', msg: '请求错误', data: reply } satisfies FailureRecord);
        } else if (String(envelope.status) === '401') {
          diag('session expired', '登录已失效', options.url);
          openSignIn();
        } else if (envelope.status !== 200) {
          platform.ui.showToast({ title: envelope.msg ?? '', icon: 'none', duration: 2000 });
          reject({ status: envelope.status, msg: envelope.msg, data: envelope } satisfies FailureRecord);
        } else {
          resolve(envelope as T);
        }
      },
      (err) => {
        diag('transport failure', '请求错误', options.url, err);
        reject({ status: '500', msg: '请求错误', data: err } satisfies FailureRecord);
        notify(opts.fail, err);
      },
    );
  });
}

/** Stores the session of a sign-in reply. */
export function setAuthCode(loginId: string, authCode: string): void {
  platform.storage.set('loginId', loginId);
  platform.storage.set('authCode', authCode);
}

/** The stored session, when both halves are non-empty text. */
export function getAuthCode(): { loginId: string; authCode: string } | undefined {
  const loginId = platform.storage.get('loginId');
  const authCode = platform.storage.get('authCode');
  if (typeof loginId === 'string' && loginId && typeof authCode === 'string' && authCode) return { loginId, authCode };
  return undefined;
}

/** Asks the service to text a sign-in code to this number. */
export const sendCode = (telephone: string) =>
  request<Envelope>({ url: '/login/sendCode', method: 'POST', data: { telephone } });

async function signIn(path: string, data: Fields): Promise<Envelope> {
  const env = await request<Envelope<{ loginId: string; authCode: string }>>({ url: path, method: 'POST', data });
  setAuthCode(env.data!.loginId, env.data!.authCode);
  return env;
}

/** Signs in with an SMS code; the session is stored only when the service accepts it. */
export const verifyByCode = (telephone: string, code: string, loginFrom?: string | number) =>
  signIn('/login/verifyByCode', loginFrom === undefined ? { telephone, code } : { telephone, code, loginFrom });

/** Signs in with the one-time code of the WeChat phone-number control. */
export const wxlogin = (code: string) => signIn('/wxLogin', { code });

/** Reports a background failure to the service's diagnostics log. */
export const sendLog = (log: string) => request<Envelope>({ url: '/util/showLog', method: 'POST', data: { log } });
