/**
 * Build settings (no secret: whatever is here ships in the app). On the web every address derives from the page's own origin (one process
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
  /** The copybook service (path "/clouds/marncombine" is appended): ours unless a build names another. */
  copybookService: string;
  /** The fixed picture of "智能推字", on the picture host of the sample pictures. */
  recommendPicture: string;
  /** Phone number whose code sign-in switches on review mode. */
  reviewPhone: string;
  /** The time zone whose local days the clock-in calendar shows; the service counts in the same one. */
  timeZone: string;
  config: {
    /** The object store: target of every upload and prefix of every stored picture's URL. Its upload policies come signed from the service. */
    uploadImageUrl: string;
  };
}

// Build settings are read one by one, by their full names: the build then inlines those values
// alone, never the whole environment record with whatever else it was given.
const reviewPhoneSetting = (import.meta as { env?: { VITE_REVIEW_PHONE?: string } }).env?.VITE_REVIEW_PHONE;
const timeZoneSetting = (import.meta as { env?: { VITE_TIME_ZONE?: string } }).env?.VITE_TIME_ZONE;
const copybookSetting = (import.meta as { env?: { VITE_COPYBOOK_SERVICE?: string } }).env?.VITE_COPYBOOK_SERVICE;
const recommendSetting = (import.meta as { env?: { VITE_RECOMMEND_PICTURE?: string } }).env?.VITE_RECOMMEND_PICTURE;

export function configFor(origin: string): AppConfig {
  return {
    baseUrl: `${origin}/api`,
    imgUrl: `${origin}/oss/xiaochengxuBasic`,
    picHost: `${origin}/pic`,
    speechUrl: `${origin}/speech`,
    ocrBase: `${origin}/ocr`,
    copybookService: copybookSetting?.replace(/\/+$/, '') || origin,
    recommendPicture: recommendSetting || `${origin}/pic/page/59479.png`,
    reviewPhone: reviewPhoneSetting ?? '13800000000',
    timeZone: timeZoneSetting ?? 'Asia/Shanghai',
    config: { uploadImageUrl: `${origin}/oss` },
  };
}

const defaultOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';

/** The one configuration record; read it at call time, not at import time. */
export const appConfig: AppConfig = configFor(defaultOrigin);

export function configure(over: Partial<AppConfig> & { origin?: string }): void {
  const { origin, ...rest } = over;
  Object.assign(appConfig, origin ? configFor(origin) : {}, rest);
}
