import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';
import { cardNameOf, filePathOf, uploadFolders } from './storage.js';

/** Left-over files older than this are removed; younger ones may still be on their way. */
export const LEFTOVER_AGE_MS = 24 * 60 * 60 * 1000;

async function removeStaleIncoming(folder: string, cutoffMs: number): Promise<number> {
  const names = await fs.promises.readdir(folder).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names) {
    const file = path.join(folder, name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs < cutoffMs) {
      await fs.promises.rm(file, { force: true });
      removed += 1;
    }
  }
  return removed;
}

/**
 * Removes what uploads leave behind: files of interrupted uploads in the incoming folder, and public
 * images that nothing (job, finished work, service, avatar) came to use within a day, with their
 * cards. Private uploads are identity documents, kept for the staff's decision.
 */
export async function removeLeftoverUploads(
  ctx: AppContext,
): Promise<{ incoming: number; unattached: number }> {
  const cutoffMs = ctx.now().getTime() - LEFTOVER_AGE_MS;
  const incoming = await removeStaleIncoming(uploadFolders(ctx.config.dataDir).incoming, cutoffMs);
  const unused = await ctx.db
    .deleteFrom('uploads')
    .where('visibility', '=', 'PUBLIC')
    .where('created_at', '<', new Date(cutoffMs).toISOString())
    .where('id', 'not in', (eb) => eb.selectFrom('job_images').select('upload_id'))
    .where('id', 'not in', (eb) => eb.selectFrom('order_completion_media').select('upload_id'))
    .where('id', 'not in', (eb) => eb.selectFrom('service_images').select('upload_id'))
    .where('url', 'not in', (eb) =>
      eb.selectFrom('users').select('avatar_url').where('avatar_url', 'is not', null),
    )
    .returning(['visibility', 'storage_name'])
    .execute();
  await Promise.all(
    unused.flatMap((upload) => {
      const image = filePathOf(ctx.config.dataDir, upload);
      const card = path.join(path.dirname(image), cardNameOf(upload.storage_name));
      return [image, card].map((file) => fs.promises.rm(file, { force: true }));
    }),
  );
  return { incoming, unattached: unused.length };
}

/** Runs the clean-up when the server starts and then every `uploadCleanupMinutes`. */
export function scheduleUploadCleanup(app: FastifyInstance): void {
  const { ctx } = app;
  const run = () =>
    removeLeftoverUploads(ctx).then(
      (removed) => {
        if (removed.incoming + removed.unattached > 0) app.log.info({ removed }, 'upload clean-up');
      },
      (error: unknown) => app.log.error({ err: error }, 'upload clean-up failed'),
    );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), ctx.config.uploadCleanupMinutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
