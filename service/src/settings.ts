import os from 'node:os';
import path from 'node:path';

/** Every setting of the service, read once from the environment with safe local defaults. */
export interface Settings {
  port: number;
  host: string;
  /** Service processes sharing the port (node:cluster). */
  workers: number;
  /** Requests one process works on at once; past it a call is answered 503 with Retry-After. */
  maxInFlight: number;
  dataDir: string;
  /** postgres://... switches the database from the SQLite file to PostgreSQL. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections each process keeps at most. */
  dbPool: number;
  /**
   * SQLite: "full" waits for the disk at every commit, so an acknowledged write survives a
   * power cut; "normal" is faster but may lose the last commits then (never on a crash of the
   * service alone).
   */
  sqliteSync: 'full' | 'normal';
  /** When set, every SMS code is appended to this file as one JSON line. */
  smsOutbox: string | undefined;
  /** Object-store key pair. The defaults only work against this local store. */
  ossKeyId: string;
  ossKeySecret: string;
  /** A phone number whose code sign-in turns on review mode in the app. */
  reviewPhone: string;
  /** Folder of the built app served at "/"; absent in service-only tests. */
  appDir: string | undefined;
  /** Real WeChat settings; when both are set the local sign-in sandbox is off. */
  wechatAppId: string | undefined;
  wechatSecret: string | undefined;
  /** WeChat Pay (API v2): the merchant id and its key; while either (or the app id) is unset, payments go to the local sandbox. */
  wechatPayMchId: string | undefined;
  wechatPayKey: string | undefined;
  /** Where WeChat Pay sends payment notifications: this service's "/api/pay/notify" as the outside world reaches it. */
  wechatPayNotifyUrl: string;
  /** Base URLs of the WeChat Pay API and of the WeChat sign-in code exchange. */
  wechatPayApi: string;
  wechatAuthApi: string;
  logLevel: string;
  /**
   * The time zone (an IANA name) whose local days rankings, albums, the study report and the
   * clock-in calendar count in; the app counts in the same one.
   */
  timeZone: string;
  /** The app's public address, shown as the QR code of share pictures; absent: the address a request came to. */
  publicUrl: string | undefined;
  /**
   * The local WeChat sign-in sandbox signs anyone in as any phone number, so it is only for
   * local trials: off unless INKORA_WECHAT_SANDBOX=1, and refused on a non-loopback address.
   */
  wechatSandbox: boolean;
  /**
   * The origin (scheme, host, port) at which visitors reach this service and its object
   * store, e.g. "https://inkora.example"; unset, the addresses it listens at count.
   */
  publicOrigin: string | undefined;
  /** SMS codes one client address may ask for, and the whole service may send, within ten minutes. */
  smsPerClient: number;
  smsPerService: number;
  /** Copybooks one client address may ask for within a minute (a sheet asked for again counts too). */
  copybooksPerClient: number;
  /**
   * Which proxies' X-Forwarded-* headers are believed (Fastify's trustProxy: "loopback", a
   * list of addresses or ranges, or "true"); a client that reaches us directly cannot pick its
   * address or host with them.
   */
  trustProxy: string | boolean;
  /** Worker threads evaluating photos in each process; two photos more for each may wait, the next is refused. */
  evaluationWorkers: number;
  /** Budget in bytes of each cache of things made again on demand (resized pictures, speech clips). */
  cacheBytes: number;
}

export const LOCAL_OSS_KEY_ID = 'inkora-local-key-id';
export const LOCAL_OSS_KEY_SECRET = 'inkora-local-key-secret';

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.INKORA_DATA_DIR ?? './data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    workers: Math.max(1, Math.floor(Number(env.INKORA_WORKERS ?? 1)) || 1),
    maxInFlight: Math.max(1, Math.floor(Number(env.INKORA_MAX_IN_FLIGHT ?? 64)) || 64),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    dbPool: Math.max(1, Math.floor(Number(env.INKORA_DB_POOL ?? 10)) || 10),
    sqliteSync: env.INKORA_SQLITE_SYNC === 'normal' ? 'normal' : 'full',
    smsOutbox: env.INKORA_SMS_OUTBOX || undefined,
    ossKeyId: env.INKORA_OSS_KEY_ID || LOCAL_OSS_KEY_ID,
    ossKeySecret: env.INKORA_OSS_KEY_SECRET || LOCAL_OSS_KEY_SECRET,
    reviewPhone: env.INKORA_REVIEW_PHONE || '13800000000',
    appDir: env.INKORA_APP_DIR || undefined,
    wechatAppId: env.INKORA_WECHAT_APPID || undefined,
    wechatSecret: env.INKORA_WECHAT_SECRET || undefined,
    wechatPayMchId: env.INKORA_WECHAT_PAY_MCH_ID || undefined,
    wechatPayKey: env.INKORA_WECHAT_PAY_KEY || undefined,
    wechatPayNotifyUrl: env.INKORA_WECHAT_PAY_NOTIFY_URL || 'http://127.0.0.1:8080/api/pay/notify',
    wechatPayApi: env.INKORA_WECHAT_PAY_API || 'https://api.mch.weixin.qq.com',
    wechatAuthApi: env.INKORA_WECHAT_AUTH_API || 'https://api.weixin.qq.com',
    logLevel: env.INKORA_LOG_LEVEL || 'info',
    timeZone: env.INKORA_TIME_ZONE || 'Asia/Shanghai',
    publicUrl: env.INKORA_PUBLIC_URL || undefined,
    wechatSandbox: env.INKORA_WECHAT_SANDBOX === '1',
    publicOrigin: env.INKORA_PUBLIC_ORIGIN ? env.INKORA_PUBLIC_ORIGIN.replace(/\/+$/, '') : undefined,
    evaluationWorkers: Math.max(1, Math.floor(Number(env.INKORA_EVALUATION_WORKERS)) || Math.min(4, os.availableParallelism() - 1)),
    cacheBytes: (Number(env.INKORA_CACHE_MB) || 256) * 1024 * 1024,
    smsPerClient: Number(env.INKORA_SMS_PER_CLIENT) || 10,
    smsPerService: Number(env.INKORA_SMS_PER_SERVICE) || 300,
    copybooksPerClient: Number(env.INKORA_COPYBOOKS_PER_CLIENT) || 20,
    trustProxy: env.INKORA_TRUST_PROXY === 'true' ? true : env.INKORA_TRUST_PROXY || 'loopback',
  };
}

/** Settings for a test server: a fresh data folder, quiet logs, SMS limits that many tests from one address stay within. */
export function testSettings(dataDir: string, over: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), dataDir, logLevel: 'silent', smsPerClient: 10000, smsPerService: 10000, ...over };
}
