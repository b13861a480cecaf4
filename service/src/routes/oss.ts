/*
 * Hands signed upload policies to signed-in users, takes the form uploads made with them and
 * serves the stored objects. The policy route answers in the usual envelope. The upload handler
 * asks for no session and leaves the signed form to receiveUpload. Uploading and resizing both
 * hand back either a result or a refusal, told apart by the presence of `code`, and refusals leave
 * through sendRefusal.
 */
import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import '../pic/all.js';
import { drawMissingObject } from '../pic/render.js';
import { ok } from '../envelope.js';
import { fields, trimmed } from '../input.js';
import { requireSession } from '../signin/session.js';
import { writeRefusal } from '../store/diskErrors.js';
import { getObject } from '../store/objects.js';
import { grantUpload, ownUploadDir } from '../store/uploadPolicy.js';
import { keyProblem, STORE_MAX_BYTES } from '../store/policy.js';
import { parseProcess, pictureProblem, resized } from '../store/resize.js';
import { receiveUpload } from '../store/upload.js';
import { objectHeaders, sendRefusal } from '../store/reply.js';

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
  // With throwFileSizeLimit off, a file over STORE_MAX_BYTES arrives cut short and flagged as
  // truncated instead of raising an error, so the size has to be judged where the form is read.
  await app.register(multipart, { limits: { fileSize: STORE_MAX_BYTES, files: 1, fields: 20 }, throwFileSizeLimit: false });

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode;
    // Errors that carry a 4xx status keep it, under one fixed message; anything else is logged and
    // becomes a plain 500 that tells the client no details.
    if (status && status >= 400 && status < 500) return sendRefusal(reply, { status, code: 'InvalidArgument', message: 'The form could not be read.' });
    req.log.error({ err: String((err as Error).message) }, 'object store failure');
    return sendRefusal(reply, { status: 500, code: 'InternalError', message: 'We encountered an internal error. Please try again.' });
  });

  app.post('/oss', async (req, reply) => {
    const outcome = await receiveUpload(req, app.settings);
    if ('code' in outcome) return sendRefusal(reply, outcome);
    req.log.info({ key: outcome.key }, 'object stored');
    // The status is compared as text: '200' answers 200, any other value 204, both with an empty
    // body.
    return reply.code(outcome.status === '200' ? 200 : 204).send();
  });

  app.get('/oss/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const problem = keyProblem(key);
    if (problem) return sendRefusal(reply, { status: 400, code: 'InvalidObjectName', message: problem });
    // Must finish before the read below, so that a picture drawn on demand is found by the same
    // request.
    await drawMissingObject(app.settings, key);
    const found = await getObject(app.settings, key);
    if (!found) return sendRefusal(reply, { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' });

    const process = (req.query as Record<string, unknown>)['x-oss-process'];
    if (process === undefined) return objectHeaders(reply, found.contentType).send(found.bytes);
    // A repeated query parameter arrives as an array; it counts as unreadable and gets the 400
    // below.
    const ask = typeof process === 'string' ? parseProcess(process) : null;
    if (!ask || !found.contentType.startsWith('image/')) {
      return sendRefusal(reply, { status: 400, code: 'InvalidArgument', message: `Cannot process ${String(process).slice(0, 200)}.` });
    }
    const unfit = pictureProblem(found.bytes);
    if (unfit) return sendRefusal(reply, { status: 400, code: 'InvalidArgument', message: unfit });
    // An error that writeRefusal recognises becomes an ordinary refusal; any other is rethrown and
    // ends as the 500 of the error handler.
    const small = await resized(app.settings, key, found, ask).catch((err: unknown) => writeRefusal(err) ?? Promise.reject(err));
    if ('code' in small) return sendRefusal(reply, small);
    return objectHeaders(reply, small.contentType).send(small.bytes);
  });
};
