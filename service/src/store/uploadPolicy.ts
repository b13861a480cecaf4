import crypto from 'node:crypto';
import type { UploadGrant } from '@inkora/wire';
import { bad } from '../envelope.js';
import type { Settings } from '../settings.js';

/** The folders the app uploads a user's pictures into: avatars and framed works, one per user below them. */
export const UPLOAD_FOLDERS = ['userImage', 'worksFramed'] as const;
/** Largest picture the app may upload. */
export const UPLOAD_MAX_BYTES = 5242880;
/** How long a signed upload policy stays good: long enough for one upload on a slow network. */
export const POLICY_LIFETIME_MS = 10 * 60 * 1000;

/** The user's own folder named by `dir` ("userImage/<userId>/"); envelope 400 for any other. */
export function ownUploadDir(dir: string, userId: number): string {
  const allowed = UPLOAD_FOLDERS.map((f) => `${f}/${userId}/`);
  if (!allowed.includes(dir)) bad('上传目录不正确');
  return dir;
}

/** A browser-form upload policy for keys under `dir` only, 0 to 5 MiB, signed with the store's secret. */
export function grantUpload(s: Pick<Settings, 'ossKeyId' | 'ossKeySecret'>, dir: string, now = Date.now()): UploadGrant {
  const expire = now + POLICY_LIFETIME_MS;
  const doc = {
    expiration: new Date(expire).toISOString(),
    conditions: [['content-length-range', 0, UPLOAD_MAX_BYTES], ['starts-with', '$key', dir]],
  };
  const policy = Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
  const signature = crypto.createHmac('sha1', s.ossKeySecret).update(policy, 'utf8').digest('base64');
  return { dir, policy, OSSAccessKeyId: s.ossKeyId, signature, expire };
}
