import type { FastifyReply } from 'fastify';
import type { Refused } from './policy.js';

const xmlText = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An object-store error: a real HTTP status with an XML body, never the service envelope. */
export function sendRefusal(reply: FastifyReply, r: Refused): FastifyReply {
  return reply.code(r.status).type('application/xml').send(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${xmlText(r.code)}</Code><Message>${xmlText(r.message)}</Message></Error>`,
  );
}

/** Served objects may come from anyone who can sign an upload, so they never run as pages of our origin. */
export function objectHeaders(reply: FastifyReply, contentType: string): FastifyReply {
  return reply.type(contentType).header('x-content-type-options', 'nosniff').header('content-security-policy', 'sandbox');
}
