/*
 * Serves pictures by path: the path is checked first, then picHostFile supplies the bytes, and
 * sendRefusal answers for a bad path or an unknown picture.
 */
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import '../pic/all.js';
import { picHostFile } from '../pic/render.js';
import { keyProblem } from '../store/policy.js';
import { objectHeaders, sendRefusal } from '../store/reply.js';
import { contentTypeOf } from '../store/types.js';

/** The auxiliary picture host at /pic: pictures drawn by the service (see pic/registry.ts). */
export const site: FastifyPluginAsync = async (app) => {
  app.get('/pic/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    const problem = keyProblem(rel);
    if (problem) return sendRefusal(reply, { status: 400, code: 'InvalidObjectName', message: problem });
    // The wildcard match has no leading slash, while picHostFile is given a path that starts with
    // one.
    const bytes = await picHostFile(app.settings, `/${rel}`);
    if (!bytes) return sendRefusal(reply, { status: 404, code: 'NoSuchKey', message: 'The specified picture does not exist.' });
    // The type is worked out from the file name without its folders, together with the bytes.
    return objectHeaders(reply, contentTypeOf(path.basename(rel), bytes)).send(bytes);
  });
};
