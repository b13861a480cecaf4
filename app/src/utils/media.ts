import type { UploadGrant } from '@inkora/wire';
import { appConfig } from '../config.js';
import { platform, type AudioPlayer, type HttpReply } from '../platform/index.js';
import { networkTimeout } from '../routes.js';
import { request, type Envelope } from './util.js';

export interface UploadRequest {
  /** Local path or temporary URL of the picture; at least 9 characters. */
  filePath: string;
  /** Folder of the object key, ending in "/": one of the signed-in user's own ("userImage/<userId>/"). */
  dir: string;
  name?: string;
  success?: (url: string) => void;
  fail?: (err: unknown) => void;
}

/** The object key: `dir` + `name`, or `dir` + the path without its first "http://" and then its first "file://". */
export function objectKey(r: Pick<UploadRequest, 'dir' | 'name' | 'filePath'>): string {
  return r.dir + (r.name ?? r.filePath.replace('http://', '').replace('file://', ''));
}

/**
 * Puts a local picture into the object store with a browser form upload under a policy the
 * service signs for the user's folder `dir`, and hands back its public URL (also to
 * `success`). A path shorter than 9 characters is refused with a dialog and nothing else
 * happens: the result then never settles; so does a call without a session (sign-in opens).
 */
export function uploadImage(r: UploadRequest): Promise<string> {
  if (!r.filePath || r.filePath.length < 9) {
    void platform.ui.showModal({ title: '图片错误', content: '请重试', showCancel: false });
    return new Promise<string>(() => undefined);
  }
  const { uploadImageUrl } = appConfig.config;
  const key = objectKey(r);
  const failed = (err: unknown) => { r.fail?.(err); throw err; };

  return request<Envelope<UploadGrant>>({ url: '/oss/policy', method: 'POST', data: { dir: r.dir } }, true).then(
    ({ data: grant }) => platform.http.upload({
      url: uploadImageUrl,
      fields: [
        ['key', key],
        ['policy', grant!.policy],
        ['OSSAccessKeyId', grant!.OSSAccessKeyId],
        ['signature', grant!.signature],
        ['success_action_status', '200'],
      ],
      fileField: 'file',
      filePath: r.filePath,
      timeout: networkTimeout.uploadFile,
    }).then(
      (reply: HttpReply) => {
        if (reply.statusCode !== 200) return failed(reply);
        const url = `${uploadImageUrl}/${key}`;
        r.success?.(url);
        return url;
      },
      (err: unknown) => failed(Object.assign(err instanceof Object ? err : { error: err }, { wxaddinfo: uploadImageUrl })),
    ),
    failed,
  );
}

let player: AudioPlayer | null = null;

/** The speech of `text`; characters legal in a URI stay as they are. */
export const speechUrl = (text: string) =>
  `${appConfig.speechUrl}/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&vol=9&rate=32&per=0&tex=${encodeURI(text)}`;

/** Speaks a short prompt on the one shared player, cutting off the one before; " " silences it. */
export function tts(text: string): void {
  player ??= platform.media.createAudio();
  player.stop();
  player.src = speechUrl(text);
  player.play();
}

/** The OCR access token: from storage once the service has given one. */
export async function getBaiduToken(): Promise<string> {
  const cached = platform.storage.get('baiduTocken');
  if (typeof cached === 'string' && cached) return cached;
  const env = await request<Envelope<string>>({ url: '/getBaiduTocken', method: 'POST', data: { type: 1 } }, true);
  platform.storage.set('baiduTocken', env.data);
  return env.data as string;
}

/** Handwriting recognition of a Base64 picture; the OCR service's reply as it came. */
export async function handwriting(base64: string): Promise<unknown> {
  const token = await getBaiduToken();
  return request({
    url: `${appConfig.ocrBase}/rest/2.0/ocr/v1/handwriting?access_token=${encodeURIComponent(token)}`,
    method: 'POST',
    data: { recognize_granularity: 'small', image: base64 },
  });
}
