import crypto from 'node:crypto';
import { sameText } from '../signin/sameText.js';

/** The largest object this store takes, whatever a policy allows. */
export const STORE_MAX_BYTES = 20 * 1024 * 1024;

/** Longest part of a key between slashes, in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 200;

export interface Refused { status: number; code: string; message: string }
/** What a checked upload may do: its size range, and the key prefix its policy was signed for. */
export interface Allowed { minBytes: number; maxBytes: number; keyPrefix: string }

export interface PostFields {
  key?: string;
  policy?: string;
  OSSAccessKeyId?: string;
  signature?: string;
}

const refused = (status: number, code: string, message: string): Refused => ({ status, code, message });

/** Why a key may not name an object, or null when it may. */
export function keyProblem(key: string | undefined): string | null {
  if (!key) return 'key is required';
  if (key.length > 1023) return 'key is too long';
  if (key.startsWith('/') || key.endsWith('/') || key.includes('\\') || key.includes('\0')) return 'key must be a relative file path';
  if (key.split('/').some((seg) => seg === '..' || seg === '.')) return 'key must not contain "." or ".." segments';
  // A file name holds 255 bytes; the resized copies and the write's temporary file add to it.
  if (key.split('/').some((seg) => Buffer.byteLength(seg) > MAX_SEGMENT_BYTES)) return `each part of the key must be at most ${MAX_SEGMENT_BYTES} bytes`;
  return null;
}

/**
 * Checks a browser form upload the way the service signs it (uploadPolicy.ts): the key id is ours, the signature
 * is Base64 HMAC-SHA1 of the policy text under our secret, the Base64 policy JSON has not
 * expired, its conditions are ones we enforce, and one of them limits the key with
 * "starts-with". Gives the allowed size range and that key prefix.
 */
export function checkPost(
  f: PostFields,
  keys: { ossKeyId: string; ossKeySecret: string },
  now: number,
): Allowed | Refused {
  const problem = keyProblem(f.key);
  if (problem) return refused(400, 'InvalidObjectName', problem);
  if (!f.policy || !f.signature || !f.OSSAccessKeyId) return refused(400, 'InvalidArgument', 'policy, signature and OSSAccessKeyId are required');
  if (!sameText(f.OSSAccessKeyId, keys.ossKeyId)) return refused(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  const expected = crypto.createHmac('sha1', keys.ossKeySecret).update(f.policy, 'utf8').digest('base64');
  if (!sameText(f.signature, expected)) return refused(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');

  let doc: { expiration?: unknown; conditions?: unknown };
  try {
    doc = JSON.parse(Buffer.from(f.policy, 'base64').toString('utf8'));
  } catch {
    return refused(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (Number.isNaN(expires)) return refused(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
  if (expires <= now) return refused(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');

  const range: Allowed = { minBytes: 0, maxBytes: STORE_MAX_BYTES, keyPrefix: '' };
  let keyChecked = false;
  for (const c of Array.isArray(doc.conditions) ? doc.conditions : []) {
    const [name, a, b] = Array.isArray(c) ? c : [];
    if (name === 'starts-with' && a === '$key' && typeof b === 'string') {
      if (!f.key!.startsWith(b)) return refused(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ${JSON.stringify(b)}]`);
      range.keyPrefix = b.length > range.keyPrefix.length ? b : range.keyPrefix;
      keyChecked = true;
    } else if (name === 'content-length-range' && Number.isInteger(a) && Number.isInteger(b) && a >= 0 && b >= a) {
      range.minBytes = Math.max(range.minBytes, a);
      range.maxBytes = Math.min(range.maxBytes, b);
    } else {
      return refused(400, 'InvalidPolicyDocument', `Invalid Policy: unsupported condition ${JSON.stringify(c)}.`);
    }
  }
  // A policy that names no key prefix would let its holder write anywhere in the store.
  if (!keyChecked) return refused(403, 'AccessDenied', 'Invalid according to Policy: the policy must limit the key with a "starts-with" condition.');
  return range;
}

export const isRefused = (v: Allowed | Refused): v is Refused => 'code' in v;
