import helmet from 'helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web application's policy. The exported bundle is loaded from script files of this origin only;
 * React Native Web writes its styles into style elements at run time, so inline styles are allowed;
 * pictures come from this server's uploads or from the page itself (picked photos as blob: and data:
 * previews), fonts ship with the bundle, and the API and the chat socket are on this origin.
 */
export const WEB_CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // Served over plain HTTP on a local address in development: upgrading would break it.
  upgradeInsecureRequests: null,
};

/**
 * A stored file is shown as an image and nothing else: a PNG with a page appended must not run as
 * a page, so it gets no scripts, no requests and a sandbox, and keeps its own content type (nosniff).
 */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/**
 * Helmet's headers on every answer: the web policy, nosniff, no framing, no referrer. Helmet's
 * middleware is built once; the Fastify plugin built it again for every request, which cost the
 * event loop about a fortieth of a feed page.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: WEB_CSP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}

/** For a scope that serves stored uploads: their stricter policy. */
export function uploadHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  void reply.header('Content-Security-Policy', UPLOAD_CSP);
  return Promise.resolve(payload);
}

/** API answers (refusals included) are personal and change with every action: never cached. */
export const noStoreUnder =
  (prefix: string) => (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const pathname = request.url.split('?')[0];
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
      void reply.header('Cache-Control', 'no-store');
    }
    return Promise.resolve(payload);
  };
