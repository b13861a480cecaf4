import type { FastifyInstance } from 'fastify';

/**
 * Form bodies: split on "&" and "=" and decoded by the engine's own decodeURIComponent,
 * several times faster than a general parser on the large `coordinate` fields (a
 * 600-point character is some 60 KB of form). A body that is not valid percent-encoding
 * falls back to URLSearchParams, which never throws.
 */
export function useFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (fieldCount(text) > MAX_FIELDS) return done(Object.assign(new Error('too many form fields'), { statusCode: 413 }), undefined);
    try {
      done(null, decodeForm(text));
    } catch {
      done(null, Object.fromEntries(new URLSearchParams(text)));
    }
  });
}

/** Most fields a form may have; the app's largest has about a dozen. */
export const MAX_FIELDS = 200;

function fieldCount(body: string): number {
  let n = 1;
  for (let i = body.indexOf('&'); i >= 0 && n <= MAX_FIELDS; i = body.indexOf('&', i + 1)) n++;
  return n;
}

export function decodeForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of body.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    out[decodeURIComponent(k.includes('+') ? k.replace(/\+/g, ' ') : k)] = decodeURIComponent(v.includes('+') ? v.replace(/\+/g, ' ') : v);
  }
  return out;
}
