import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import '../pic/all.js';
import { drawMissingObject } from '../pic/render.js';
import { getObject, putObject } from '../store/objects.js';
import { checkPost, isRefused, keyProblem, STORE_MAX_BYTES, type Refused } from '../store/policy.js';
import { parseProcess, resized } from '../store/resize.js';
import { objectHeaders, sendRefusal } from '../store/reply.js';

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
      else {
        await putObject(app.settings, form.key!, Buffer.concat(chunks), part.mimetype);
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
