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
  logLevel: string;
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
    smsOutbox: env.INKORA_SMS_OUTBOX || undefined,
    ossKeyId: env.INKORA_OSS_KEY_ID || LOCAL_OSS_KEY_ID,
    ossKeySecret: env.INKORA_OSS_KEY_SECRET || LOCAL_OSS_KEY_SECRET,
    reviewPhone: env.INKORA_REVIEW_PHONE || '13800000000',
    appDir: env.INKORA_APP_DIR || undefined,
    wechatAppId: env.INKORA_WECHAT_APPID || undefined,
    wechatSecret: env.INKORA_WECHAT_SECRET || undefined,
    logLevel: env.INKORA_LOG_LEVEL || 'info',
  };
}

/** Settings for a test server: a fresh data folder, quiet logs. */
export function testSettings(dataDir: string, over: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), dataDir, logLevel: 'silent', ...over };
}
