import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import '../pic/all.js';
import { drawMissingObject } from '../pic/render.js';
import { ok } from '../envelope.js';
import { fields, trimmed } from '../input.js';
import { requireSession } from '../signin/session.js';
import { getObject, ownerOf, putObject, type StoreSettings } from '../store/objects.js';
import { grantUpload, ownUploadDir } from '../store/uploadPolicy.js';
import { checkPost, isRefused, keyProblem, STORE_MAX_BYTES, type Refused } from '../store/policy.js';
import { parseProcess, resized } from '../store/resize.js';
import { objectHeaders, sendRefusal } from '../store/reply.js';

const ANOTHER_USERS_OBJECT: Refused = { status: 403, code: 'AccessDenied', message: 'The object exists and was not written under this policy.' };

/** An existing object is replaced only by an upload under the same policy prefix that wrote it. */
async function mayReplace(s: StoreSettings, key: string, keyPrefix: string): Promise<boolean> {
  const owner = await ownerOf(s, key);
  return owner === null || owner === keyPrefix;
}

/** "/oss/policy": an upload policy for one of the session user's own folders, signed here so the app holds no secret. */
const policy: FastifyPluginAsync = async (app) => {
  app.post('/oss/policy', async (req) => {
    const me = await requireSession(app.db, req);
    return ok(grantUpload(app.settings, ownUploadDir(trimmed(fields(req), 'dir'), me)));
  });
};

export default policy;

/**
 * The object store at /oss: browser form uploads (POST /oss, checked as signed) and reads
 * (GET /oss/<key>, with "?x-oss-process=image/resize,w_N" for a smaller picture). Its
 * failures answer with real HTTP statuses, so a refused upload is never taken for stored.
 */
export const site: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: STORE_MAX_BYTES, files: 1, fields: 20 }, throwFileSizeLimit: false });

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return sendRefusal(reply, { status, code: 'InvalidArgument', message: 'The form could not be read.' });
    req.log.error({ err: String((err as Error).message) }, 'object store failure');
    return sendRefusal(reply, { status: 500, code: 'InternalError', message: 'We encountered an internal error. Please try again.' });
  });

  app.post('/oss', async (req, reply) => {
    const form: Record<string, string> = {};
    let outcome: Refused | { key: string; status: string } | null = null;
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        form[part.fieldname] = String(part.value);
        continue;
      }
      const verdict = checkPost(form, app.settings, Date.now());
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file) {
        size += chunk.length;
        if (!isRefused(verdict) && size <= verdict.maxBytes) chunks.push(chunk);
      }
      if (isRefused(verdict)) outcome = verdict;
      else if (part.file.truncated || size > verdict.maxBytes) outcome = { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' };
      else if (size < verdict.minBytes) outcome = { status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.' };
      else if (!(await mayReplace(app.settings, form.key!, verdict.keyPrefix))) outcome = ANOTHER_USERS_OBJECT;
      else {
        await putObject(app.settings, form.key!, Buffer.concat(chunks), part.mimetype, verdict.keyPrefix);
        outcome = { key: form.key!, status: form.success_action_status ?? '' };
      }
    }
    if (!outcome) return sendRefusal(reply, { status: 400, code: 'InvalidArgument', message: 'The file part is missing.' });
    if ('code' in outcome) return sendRefusal(reply, outcome);
    req.log.info({ key: outcome.key }, 'object stored');
    return reply.code(outcome.status === '200' ? 200 : 204).send();
  });

  app.get('/oss/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const problem = keyProblem(key);
    if (problem) return sendRefusal(reply, { status: 400, code: 'InvalidObjectName', message: problem });
    await drawMissingObject(app.settings, key);
    const found = await getObject(app.settings, key);
    if (!found) return sendRefusal(reply, { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' });

    const process = (req.query as Record<string, string | undefined>)['x-oss-process'];
    if (process === undefined) return objectHeaders(reply, found.contentType).send(found.bytes);
    const ask = parseProcess(process);
    if (!ask || !found.contentType.startsWith('image/')) {
      return sendRefusal(reply, { status: 400, code: 'InvalidArgument', message: `Cannot process ${process}.` });
    }
    const small = await resized(app.settings, key, found, ask);
    return objectHeaders(reply, small.contentType).send(small.bytes);
  });
};
