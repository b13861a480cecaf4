import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * Security headers on every reply. The app's pages may run only our own scripts, load only
 * our own pictures, fonts, audio and video (and the data: and blob: pictures it draws
 * itself), talk only to us (and read back the blob: pictures it composed, to upload them),
 * and never render inside another site's frame. Styles allow
 * inline rules: the page shell and rich texts carry some. Requests are not upgraded to
 * HTTPS, so a phone on the LAN can use plain HTTP; objects of the store set their own
 * sandboxing policy (store/reply.ts). The headers are worked out once, at start, not for
 * each request.
 */
export function usePageHeaders(app: FastifyInstance): void {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Pictures and clips of the store may be shown by a native wrapper's own origin.
    crossOriginResourcePolicy: false,
    // Plain HTTP on the LAN stays usable; a TLS proxy in front sets its own.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => setHeaders(req.raw, reply.raw, (e) => done(e as Error | undefined)));
}
