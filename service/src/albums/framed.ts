import { loadImage } from '@napi-rs/canvas';
import { bad, refuse } from '../envelope.js';
import { FRAME_SIZE } from '../pic/albums.js';
import { getObject, type StoreSettings } from '../store/objects.js';
import { keyProblem } from '../store/policy.js';

/**
 * The picture a hand-in is published with: the framed work that the app composed and
 * uploaded to the caller's own folder "worksFramed/<userId>/" of our object store, as a
 * 700×999 JPEG. Anything else (another user's picture, an address outside the store, a
 * picture of another size) is refused, so the public lists only ever show what the owner framed.
 */

/** The object key behind a public URL of our store, from one of the origins it is reached at. */
export function storeKeyOf(picture: string, origins: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(picture);
  } catch {
    return bad('作品图片地址不正确');
  }
  if (!origins.includes(url.origin) || !url.pathname.startsWith('/oss/')) return bad('作品图片不在我们的图片存储里');
  let key: string;
  try {
    key = url.pathname.slice('/oss/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return bad('作品图片地址不正确');
  }
  if (keyProblem(key)) return bad('作品图片地址不正确');
  return key;
}

/** The key, when it is a framed work of this user's folder. */
export function framedKeyOf(picture: string, userId: number, origins: readonly string[]): string {
  const key = storeKeyOf(picture, origins);
  const m = /^worksFramed\/(\d+)\/[^/]+\.jpg$/.exec(key);
  if (!m) return bad('作品图片应为装裱后上传的 JPEG 图片');
  if (Number(m[1]) !== userId) return refuse(403, '不能发表别人的图片');
  return key;
}

/** The stored framed work decodes as a picture of the frame's size. */
export async function checkFramed(store: StoreSettings, key: string): Promise<void> {
  const stored = await getObject(store, key);
  if (!stored) return bad('作品图片还没有上传成功，请重新发表');
  const img = await loadImage(stored.bytes).catch(() => null);
  if (!img) return bad('作品图片无法识别，请重新发表');
  if (img.width !== FRAME_SIZE.width || img.height !== FRAME_SIZE.height) bad(`装裱作品的尺寸应为 ${FRAME_SIZE.width}×${FRAME_SIZE.height}`);
}
