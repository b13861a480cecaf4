/*
 * Turns a multipart form into a stored object, returning expected failures as refusal values.
 * Fields are gathered as they arrive, and the policy is checked when the file part begins, so the
 * fields it needs must precede the file. Ownership is compared only after the whole form is read,
 * just before the write.
 */
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { writeRefusal } from './diskErrors.js';
import { ownerOf, putObject } from './objects.js';
import { checkPost, isRefused, type Refused } from './policy.js';

/**
 * `status` is the form's success_action_status text as sent, or empty when the field was absent.
 */
export type Stored = { key: string; status: string };

const UNREADABLE: Refused = { status: 400, code: 'InvalidArgument', message: 'The form could not be read.' };
const NO_FILE: Refused = { status: 400, code: 'InvalidArgument', message: 'The file part is missing.' };
const TOO_LARGE: Refused = { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' };
const TOO_SMALL: Refused = { status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.' };
const ANOTHER_USERS_OBJECT: Refused = { status: 403, code: 'AccessDenied', message: 'The object exists and was not written under this policy.' };

/**
 * Reads a browser form upload (its fields, then the one file part), checks it against its
 * signed policy and stores it. A form that cannot be read is refused, never a fault of ours;
 * an existing object is replaced only under the same policy prefix that wrote it.
 */
export async function receiveUpload(req: FastifyRequest, settings: Settings): Promise<Refused | Stored> {
  // Without a prototype, a field named "__proto__" is an ordinary entry, and looking up an absent
  // field finds nothing inherited.
  const form: Record<string, string> = Object.create(null);
  let file: { bytes: Buffer; mimetype: string; verdict: ReturnType<typeof checkPost> } | Refused | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        form[part.fieldname] = String(part.value);
        continue;
      }
      const verdict = checkPost(form, settings, Date.now());
      const chunks: Buffer[] = [];
      let size = 0;
      // The stream is read to its end even when refused, because the next part comes only once
      // this one is consumed. Bytes past the limit are counted but not kept: with a limit of 100
      // and two chunks of 60, the first is held, and a size of 120 gives TOO_LARGE.
      for await (const chunk of part.file) {
        size += chunk.length;
        if (!isRefused(verdict) && size <= verdict.maxBytes) chunks.push(chunk);
      }
      if (isRefused(verdict)) file = verdict;
      else if (part.file.truncated || size > verdict.maxBytes) file = TOO_LARGE;
      else if (size < verdict.minBytes) file = TOO_SMALL;
      else file = { bytes: Buffer.concat(chunks), mimetype: part.mimetype, verdict };
    }
  } catch {
    return UNREADABLE;
  }
  if (!file) return NO_FILE;
  if ('code' in file) return file;
  const { verdict } = file;
  // A refused verdict was already returned as `file` itself; this test narrows the type to
  // Allowed.
  if (isRefused(verdict)) return verdict;
  const key = form.key!;
  const owner = await ownerOf(settings, key);
  // Null means the key is free. Prefixes must be equal, not merely overlap: an object written
  // under "userImage/7/" is not replaced under a policy for "userImage/".
  if (owner !== null && owner !== verdict.keyPrefix) return ANOTHER_USERS_OBJECT;
  try {
    await putObject(settings, key, file.bytes, file.mimetype, verdict.keyPrefix);
  } catch (err) {
    const refusal = writeRefusal(err);
    if (refusal) return refusal;
    throw err;
  }
  return { key, status: form.success_action_status ?? '' };
}
