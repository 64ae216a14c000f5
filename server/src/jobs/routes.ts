import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { requireRole, requireUser } from '../auth/require_user.js';
import { notify } from '../notifications/notify.js';
import { requireOwnUploads } from '../uploads/owned_uploads.js';
import { idParams, trimmedText, optionalText } from '../shared/fields.js';
import { badRequest, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { aznAmountSchema } from '../shared/money.js';
import { enforceJobQuota } from '../shared/quotas.js';
import { parseBody, parseParams, parseQuery } from '../shared/validation.js';
import { jobJson, jobsJson } from './job_json.js';
import { photoPathsSchema } from './photo_paths.js';
import { containsPattern, foldForSearch, jobSearchText } from './search_text.js';

/** The newest jobs a feed or a list carries; nobody scrolls further, and the answer stays small. */
export const JOB_LIST_LIMIT = 200;

/** The largest budget a job may name, in AZN. */
export const MAX_BUDGET_AZN = 1_000_000;

/** An optional text: blank counts as absent, so an empty field never overwrites with "". */
const createJobBody = z.object({
  categoryId: z.string().trim().min(1).max(64),
  title: trimmedText(5, 120),
  description: optionalText(5000),
  district: optionalText(120),
  addressFull: optionalText(300),
  budget: aznAmountSchema(MAX_BUDGET_AZN).nullish(),
  images: photoPathsSchema.default([]),
});

const feedQuery = z.object({ q: z.string().max(200).optional() });

export async function jobRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/jobs/feed', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { q } = parseQuery(feedQuery, request);
    const folded = foldForSearch(q ?? '');
    let query = db
      .selectFrom('jobs')
      .selectAll()
      .where('status', '=', 'ACTIVE')
      .where('category_id', 'in', (eb) =>
        eb.selectFrom('master_categories').select('category_id').where('master_id', '=', master.id),
      );
    if (folded) {
      query = query.where(sql<boolean>`search_text like ${containsPattern(folded)} escape '\\'`);
    }
    const jobs = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(JOB_LIST_LIMIT)
      .execute();
    return jobsJson(db, jobs, master, 'list');
  });

  app.get('/jobs/my', async (request) => {
    const client = await requireRole(request, 'CLIENT');
    const jobs = await db
      .selectFrom('jobs')
      .selectAll()
      .where('client_id', '=', client.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(JOB_LIST_LIMIT)
      .execute();
    return jobsJson(db, jobs, client, 'list');
  });

  app.get('/jobs/:id', async (request) => {
    const viewer = await requireUser(request);
    const { id } = parseParams(idParams, request);
    const job = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
    if (!job) throw notFound('This job does not exist');
    return jobJson(db, job, viewer, 'detail');
  });

  app.post('/jobs', async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const body = parseBody(createJobBody, request);
    const now = app.ctx.now();
    const at = now.toISOString();

    const job = await db.transaction().execute(async (trx) => {
      await enforceJobQuota(app.ctx, trx, client.id);
      const category = await trx
        .selectFrom('categories')
        .select(['id', 'parent_id'])
        .where('id', '=', body.categoryId)
        .executeTakeFirst();
      if (!category) throw badRequest('categoryId: this category does not exist');
      if (category.parent_id === null) {
        throw badRequest('categoryId: choose a sub-category, not a whole section');
      }
      const uploads = await requireOwnUploads(trx, client.id, body.images, 'PUBLIC', 'images');

      const row = {
        id: newId(),
        client_id: client.id,
        category_id: category.id,
        title: body.title,
        description: body.description,
        district: body.district,
        address_full: body.addressFull,
        budget: body.budget ?? null,
        status: 'ACTIVE' as const,
        created_at: at,
        updated_at: at,
        expires_at: null,
        search_text: jobSearchText(body.title, body.description),
      };
      await trx.insertInto('jobs').values(row).execute();
      if (uploads.length > 0) {
        await trx
          .insertInto('job_images')
          .values(
            uploads.map((upload, index) => ({
              job_id: row.id,
              upload_id: upload.id,
              sort_order: index,
            })),
          )
          .execute();
      }

      const masters = await trx
        .selectFrom('master_categories')
        .select('master_id')
        .where('category_id', '=', category.id)
        .execute();
      await notify(
        trx,
        masters.map((master) => master.master_id),
        { type: 'job.new', jobId: row.id, facts: { title: row.title } },
        now,
      );
      return trx.selectFrom('jobs').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow();
    });

    reply.code(201);
    return jobJson(db, job, client, 'detail');
  });
}
