import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MISSING_WEB_BUILD_TEXT =
  'The web application is not built yet. Run `npm run build:web`, then start the server again.\n';

/** Whether a request that matched nothing should get the web application's page instead of a 404. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  const pathname = request.url.split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/uploads')) {
    return false;
  }
  return (request.headers.accept ?? '').includes('text/html');
}

/** Where the export puts its bundles, each named by a hash of its content. */
export const HASHED_BUNDLES_FOLDER = '_expo/static/';

/**
 * A hashed bundle never changes under its name, so browsers keep it for a year without asking; every
 * other file (index.html above all, which names the current bundles) is checked on every use.
 */
function cachingOf(relativePath: string): string {
  return relativePath.split(path.sep).join('/').startsWith(HASHED_BUNDLES_FOLDER)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export interface WebApp {
  /** Answers a request that matched nothing with the application page; false when it does not apply. */
  serveFallback(request: FastifyRequest, reply: FastifyReply): boolean;
}

/** Serves the exported web application at "/", or a short note when it has not been built. */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<WebApp> {
  const built = fs.existsSync(path.join(webRoot, 'index.html'));
  if (!built) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(MISSING_WEB_BUILD_TEXT),
    );
    return { serveFallback: () => false };
  }
  // The build step writes .br and .gz copies of the bundle; browsers that accept them get those.
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cachingOf(path.relative(webRoot, filePath)));
    },
  });
  return {
    serveFallback(request, reply) {
      if (!wantsAppPage(request)) return false;
      // Routes of the application live in the page's own router, so every such path gets index.html.
      void reply.sendFile('index.html');
      return true;
    },
  };
}
