/*
 * Serves jobs over HTTP: the master's feed, the client's own list, one job, posting and
 * cancelling. Each handler first settles who is asking, then leaves the work to the service or
 * lifecycle functions and has `jobsJson` or `jobJson` shape the rows for that same viewer. Lists
 * ask for the "list" view, single jobs for "detail".
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole, requireUser } from '../auth/require_user.js';
import { idParams, optionalText, trimmedText } from '../shared/fields.js';
import { aznAmountSchema } from '../shared/money.js';
import { pageRequest, sendPage } from '../shared/paging.js';
import { parseBody, parseParams, parseQuery } from '../shared/validation.js';
import { jobJson, jobsJson } from './job_json.js';
import { cancelJob, expiryCutoff } from './job_lifecycle.js';
import { clientJobs, feedJobs, loadJob, postJob } from './job_service.js';
import { photoPathsSchema } from './photo_paths.js';
import { jobSchema } from './job_schema.js';
import { listAnswer } from '../shared/answer_schemas.js';

/** The largest budget a job may name, in AZN. */
export const MAX_BUDGET_AZN = 1_000_000;

/**
 * An absent or null budget becomes null and absent `images` an empty list, so `postJob` needs no
 * defaults of its own.
 */
const createJobBody = z.object({
  categoryId: z.string().trim().min(1).max(64),
  title: trimmedText(5, 120),
  description: optionalText(5000),
  district: optionalText(120),
  addressFull: optionalText(300),
  budget: aznAmountSchema(MAX_BUDGET_AZN)
    .nullish()
    .transform((budget) => budget ?? null),
  images: photoPathsSchema.default([]),
});

const feedQuery = z.object({ q: z.string().max(200).optional() });

export async function jobRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/jobs/feed', listAnswer(jobSchema), async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const { q } = parseQuery(feedQuery, request);
    // With 30 expiry days, a feed read at noon UTC on 31 March reaches back to noon on 1 March.
    const postedSince = expiryCutoff(ctx.now(), ctx.config.jobExpiryDays);
    const page = await feedJobs(ctx.db, master.id, q, postedSince, pageRequest(request));
    return sendPage(request, reply, page, await jobsJson(ctx.db, page.rows, master, 'list'));
  });

  app.get('/jobs/my', listAnswer(jobSchema), async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const page = await clientJobs(ctx.db, client.id, pageRequest(request));
    return sendPage(request, reply, page, await jobsJson(ctx.db, page.rows, client, 'list'));
  });

  // Either role may ask, and for a job in any status; `jobJson` decides from the viewer whether
  // the address and offers are included.
  app.get('/jobs/:id', async (request) => {
    const viewer = await requireUser(request);
    const { id } = parseParams(idParams, request);
    return jobJson(ctx.db, await loadJob(ctx.db, id), viewer, 'detail');
  });

  app.post('/jobs', async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const body = parseBody(createJobBody, request);
    const job = await postJob(ctx.db, client.id, body, ctx.config.quotas.jobsPerDay, ctx.now());
    reply.code(201);
    return jobJson(ctx.db, job, client, 'detail');
  });

  app.post('/jobs/:id/cancel', async (request) => {
    const client = await requireRole(request, 'CLIENT');
    const { id } = parseParams(idParams, request);
    // `cancelJob` throws for another client's job or one no longer active, so this answer is built
    // only after the cancel has committed.
    return jobJson(ctx.db, await cancelJob(ctx.db, client.id, id, ctx.now()), client, 'detail');
  });
}
