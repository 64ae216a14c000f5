import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/require_user.js';
import { uploadHeaders } from '../web/security_headers.js';
import { notFound } from '../shared/http_errors.js';
import { PRIVATE_URL_PREFIX, PUBLIC_URL_PREFIX, uploadFolders } from './storage.js';

/** Stored names are generated, so they never change: public images may be cached for a year. */
const PUBLIC_MAX_AGE = '365d';

/** A private file is sent only to its owner, named by the bearer token; others learn nothing of it. */
async function requireOwner(request: FastifyRequest): Promise<void> {
  const user = await requireUser(request);
  const url = request.url.split('?')[0];
  const upload = await request.server.ctx.db
    .selectFrom('uploads')
    .select('owner_id')
    .where('url', '=', url)
    .where('visibility', '=', 'PRIVATE')
    .executeTakeFirst();
  if (!upload || upload.owner_id !== user.id) throw notFound('No such file');
}

/** Serves the stored images at the paths that the upload answered; mounted at the site's root. */
export async function uploadedFileRoutes(app: FastifyInstance): Promise<void> {
  const folders = uploadFolders(app.ctx.config.dataDir);
  for (const folder of [folders.public, folders.private]) {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  await app.register(async (scope) => {
    scope.addHook('onSend', uploadHeaders);
    await scope.register(fastifyStatic, {
      root: folders.public,
      prefix: PUBLIC_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: PUBLIC_MAX_AGE,
      immutable: true,
    });
  });

  await app.register(async (scope) => {
    scope.addHook('onRequest', requireOwner);
    scope.addHook('onSend', uploadHeaders);
    await scope.register(fastifyStatic, {
      root: folders.private,
      prefix: PRIVATE_URL_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (response) => {
        response.setHeader('Cache-Control', 'private, no-store');
      },
    });
  });
}
