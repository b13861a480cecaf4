/**
 * Build settings. On the web every address derives from the page's own origin (one process
 * serves the app, the service, the object store, the picture host and speech); a test or a
 * native wrapper calls `configure` with its own origin first.
 */
export interface AppConfig {
  /** Service base URL, no trailing slash. */
  baseUrl: string;
  /** Picture base URL: object store + "/xiaochengxuBasic". */
  imgUrl: string;
  /** The auxiliary picture host. */
  picHost: string;
  /** Text-to-speech endpoint (path "/text2audio"). */
  speechUrl: string;
  /** Handwriting OCR base (path "/rest/2.0/ocr/v1/handwriting" is appended). */
  ocrBase: string;
  /** Phone number whose code sign-in switches on review mode. */
  reviewPhone: string;
  /** The time zone whose local days the clock-in calendar shows; the service counts in the same one. */
  timeZone: string;
  config: {
    uploadImageUrl: string;
    OSSAccessKeyId: string;
    AccessKeySecret: string;
    /** Hours a signed upload policy stays valid. */
    timeout: number;
  };
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export function configFor(origin: string): AppConfig {
  return {
    baseUrl: `${origin}/api`,
    imgUrl: `${origin}/oss/xiaochengxuBasic`,
    picHost: `${origin}/pic`,
    speechUrl: `${origin}/speech`,
    ocrBase: `${origin}/ocr`,
    reviewPhone: env.VITE_REVIEW_PHONE ?? '13800000000',
    timeZone: env.VITE_TIME_ZONE ?? 'Asia/Shanghai',
    config: {
      uploadImageUrl: `${origin}/oss`,
      OSSAccessKeyId: env.VITE_OSS_KEY_ID ?? 'inkora-local-key-id',
      AccessKeySecret: env.VITE_OSS_KEY_SECRET ?? 'inkora-local-key-secret',
      timeout: 87600,
    },
  };
}

const defaultOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';

/** The one configuration record; read it at call time, not at import time. */
export const appConfig: AppConfig = configFor(defaultOrigin);

export function configure(over: Partial<AppConfig> & { origin?: string }): void {
  const { origin, ...rest } = over;
  Object.assign(appConfig, origin ? configFor(origin) : {}, rest);
}
