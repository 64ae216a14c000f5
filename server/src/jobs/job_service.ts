/*
 * Stores jobs and reads them back as a master's feed, a client's own list or a single row. Both
 * lists select `JOB_COLUMNS` and leave the paging to `pageByTime`, while `loadJob` reads the whole
 * row. Posting runs in one transaction: quota, category and photos are checked before the job is
 * inserted, and the photo links and `notify` follow on the same transaction, so a failure on the
 * way leaves no job behind.
 */
import { inTransaction } from '../db/transactions.js';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { notify } from '../notifications/notify.js';
import { badRequest, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { pageByTime, type PageRequest } from '../shared/paging.js';
import { enforceJobQuota } from '../shared/quotas.js';
import { requireOwnUploads } from '../uploads/owned_uploads.js';
import { containsPattern, foldForSearch, jobSearchText } from './search_text.js';

export interface NewJob {
  categoryId: string;
  title: string;
  description: string | null;
  district: string | null;
  addressFull: string | null;
  /** In qəpik. */
  budget: number | null;
  images: string[];
}

/**
 * Active jobs of the master's chosen sub-categories, newest first, optionally searched. Jobs posted
 * before `postedSince` have expired, even when the expiry sweep has not reached them yet.
 */
export async function feedJobs(
  db: Db,
  masterId: string,
  search: string | undefined,
  postedSince: string,
  page: PageRequest,
) {
  // A missing search and one of spaces alone both fold to an empty string, which skips the filter
  // below and gives the whole feed.
  const folded = foldForSearch(search ?? '');
  let query = db
    .selectFrom('jobs')
    .select(JOB_COLUMNS)
    .where('status', '=', 'ACTIVE')
    .where('created_at', '>=', postedSince)
    .where('category_id', 'in', (eb) =>
      eb.selectFrom('master_categories').select('category_id').where('master_id', '=', masterId),
    );
  if (folded) {
    // `search_text` was folded the same way at posting, so both sides compare alike. A typed "50%"
    // becomes the pattern `%50\%%`, which finds a literal percent sign; SQLite has no default
    // escape character, so the clause must name it.
    query = query.where(sql<boolean>`search_text like ${containsPattern(folded)} escape '\\'`);
  }
  return pageByTime(query, JOB_KEYS, page);
}

const JOB_KEYS = { time: 'jobs.created_at', id: 'jobs.id' };

/** What a job's answer is made of: its search text and expiry time stay in the database. */
export const JOB_COLUMNS = [
  'jobs.id',
  'jobs.client_id',
  'jobs.category_id',
  'jobs.title',
  'jobs.description',
  'jobs.district',
  'jobs.address_full',
  'jobs.budget',
  'jobs.status',
  'jobs.created_at',
  'jobs.updated_at',
] as const;

/** The client's own jobs, newest first. */
export async function clientJobs(db: Db, clientId: string, page: PageRequest) {
  const query = db.selectFrom('jobs').select(JOB_COLUMNS).where('client_id', '=', clientId);
  return pageByTime(query, JOB_KEYS, page);
}

/**
 * Throws for an unknown id, so callers can use the row without a test. Owner and status are left
 * to them.
 */
export async function loadJob(db: Db, id: string) {
  const job = await db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
  if (!job) throw notFound('This job does not exist');
  return job;
}

/**
 * Posts a job in a sub-category with the client's own photos and tells the masters of it; refused
 * past the client's `jobsPerDay`.
 */
export async function postJob(
  db: Db,
  clientId: string,
  body: NewJob,
  jobsPerDay: number,
  now: Date,
) {
  const at = now.toISOString();
  // The callback may run up to five times, so the id and the notices are made inside it, afresh at
  // each attempt.
  return inTransaction(db, async (trx) => {
    await enforceJobQuota(trx, clientId, jobsPerDay, now);
    const category = await trx
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', body.categoryId)
      .executeTakeFirst();
    if (!category) throw badRequest('categoryId: this category does not exist');
    if (category.parent_id === null) {
      throw badRequest('categoryId: choose a sub-category, not a whole section');
    }
    const uploads = await requireOwnUploads(trx, clientId, body.images, 'PUBLIC', 'images');

    const row = {
      id: newId(),
      client_id: clientId,
      category_id: category.id,
      title: body.title,
      description: body.description,
      district: body.district,
      address_full: body.addressFull,
      budget: body.budget,
      status: 'ACTIVE' as const,
      created_at: at,
      updated_at: at,
      expires_at: null,
      search_text: jobSearchText(body.title, body.description),
    };
    await trx.insertInto('jobs').values(row).execute();
    // An insert needs at least one row, so a job without photos skips it. Three photos get the
    // positions 0, 1 and 2, by which `imagesByJob` sorts them.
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

    // The feed filters by this same table, so the masters told are those who chose this very
    // sub-category.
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
    return loadJob(trx, row.id);
  });
}
