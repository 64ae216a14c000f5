import type { Kysely, Selectable } from 'kysely';
import type { AuthedUser } from '../auth/access_tokens.js';
import { bidJson, type BidJson, type BidRow, LIVE_BID_STATUSES } from '../bids/bid_json.js';
import { categoryJson, type CategoryJson } from '../categories/category_json.js';
import type { Database, JobsTable } from '../db/schema.js';
import { EARLY_ENDS } from '../orders/order_moves.js';
import { cardUrlOf } from '../uploads/storage.js';
import { groupBy } from '../shared/group_by.js';
import { toAzn } from '../shared/money.js';
import {
  loadPublicUsers,
  publicUserJson,
  type PublicUserJson,
  requireSource,
} from '../shared/public_user_json.js';

/** A job as its answer needs it (see `JOB_COLUMNS`). */
export type JobRow = Omit<Selectable<JobsTable>, 'search_text' | 'expires_at'>;

/**
 * How much of a job a viewer gets. "list" is the feed and the client's own list; "detail" is one job,
 * where the master of an order on the job also gets the exact address and the client's phone.
 */
export type JobViewKind = 'list' | 'detail';

export interface JobJson {
  id: string;
  title: string;
  status: string;
  description: string | null;
  district: string | null;
  budget: number | null;
  images: string[];
  /** The card-sized copy of each of `images`, in the same order; null where there is none. */
  imageCards: (string | null)[];
  category: CategoryJson | null;
  client: PublicUserJson;
  addressFull?: string | null;
  createdAt: string;
  updatedAt: string;
  _count: { bids: number };
  bids: BidJson[];
}

/** Photo paths of each job, in their order. */
async function imagesByJob(db: Kysely<Database>, jobIds: string[]): Promise<Map<string, string[]>> {
  const rows = await db
    .selectFrom('job_images')
    .innerJoin('uploads', 'uploads.id', 'job_images.upload_id')
    .select(['job_images.job_id', 'uploads.url'])
    .where('job_images.job_id', 'in', jobIds)
    .orderBy('job_images.job_id')
    .orderBy('job_images.sort_order')
    .execute();
  const byJob = new Map<string, string[]>();
  for (const row of rows) {
    const list = byJob.get(row.job_id) ?? [];
    list.push(row.url);
    byJob.set(row.job_id, list);
  }
  return byJob;
}

/** The number of live offers on each job. */
async function liveBidCounts(db: Kysely<Database>, jobIds: string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('bids')
    .select(['job_id', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('job_id', 'in', jobIds)
    .where('status', 'in', LIVE_BID_STATUSES)
    .groupBy('job_id')
    .execute();
  // PostgreSQL counts in bigint, which its driver hands over as a string.
  return new Map(rows.map((row) => [row.job_id, Number(row.count)]));
}

/**
 * The live offers a viewer is shown, oldest first: on his own jobs a client sees every offer, a
 * master sees only his own, anyone else none. Only those rows are read; the others are counted.
 */
async function shownBids(
  db: Kysely<Database>,
  jobs: JobRow[],
  viewer: AuthedUser,
): Promise<BidRow[]> {
  const ownJobIds = jobs.filter((job) => job.client_id === viewer.id).map((job) => job.id);
  if (ownJobIds.length === 0 && viewer.role !== 'MASTER') return [];
  let query = db.selectFrom('bids').selectAll().where('status', 'in', LIVE_BID_STATUSES);
  query =
    ownJobIds.length > 0
      ? query.where('job_id', 'in', ownJobIds)
      : query
          .where(
            'job_id',
            'in',
            jobs.map((job) => job.id),
          )
          .where('master_id', '=', viewer.id);
  return query.orderBy('created_at').execute();
}

/**
 * Jobs on which the master has a live order of his own: there he may see the address and the phone.
 * A declined or cancelled order gives them back.
 */
async function jobsWithOrderOf(
  db: Kysely<Database>,
  masterId: string,
  jobIds: string[],
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('orders')
    .select('job_id')
    .where('master_id', '=', masterId)
    .where('job_id', 'in', jobIds)
    .where('status', 'not in', EARLY_ENDS)
    .execute();
  return new Set(rows.flatMap((row) => (row.job_id ? [row.job_id] : [])));
}

/** The owner's offers: the accepted one first, then the others in the order they arrived. */
const ownerOrder = (a: BidRow, b: BidRow): number =>
  Number(b.status === 'ACCEPTED') - Number(a.status === 'ACCEPTED');

/**
 * Jobs as a viewer may see them. The job's client gets every live offer with its master; a master
 * gets only his own live offer, without its master object; anyone else gets no offers. The exact
 * address goes to the client and, in the detail view, to the master of an order on that job.
 */
export async function jobsJson(
  db: Kysely<Database>,
  jobs: JobRow[],
  viewer: AuthedUser,
  kind: JobViewKind,
): Promise<JobJson[]> {
  if (jobs.length === 0) return [];
  const jobIds = jobs.map((job) => job.id);
  const [images, bidCounts, bids, categories, orderJobs] = await Promise.all([
    imagesByJob(db, jobIds),
    liveBidCounts(db, jobIds),
    shownBids(db, jobs, viewer),
    db
      .selectFrom('categories')
      .selectAll()
      .where('id', 'in', [...new Set(jobs.map((job) => job.category_id))])
      .execute(),
    kind === 'detail' && viewer.role === 'MASTER'
      ? jobsWithOrderOf(db, viewer.id, jobIds)
      : Promise.resolve(new Set<string>()),
  ]);
  const ownsAny = jobs.some((job) => job.client_id === viewer.id);
  const users = await loadPublicUsers(db, [
    ...jobs.map((job) => job.client_id),
    ...(ownsAny ? bids.map((bid) => bid.master_id) : []),
  ]);
  const categoryById = new Map(categories.map((category) => [category.id, categoryJson(category)]));
  const bidsByJob = groupBy(bids, (bid) => bid.job_id);

  return jobs.map((job) => {
    const isOwner = job.client_id === viewer.id;
    const hasOrder = orderJobs.has(job.id);
    const jobImages = images.get(job.id) ?? [];
    const jobBids = bidsByJob.get(job.id) ?? [];
    const bidsJson = isOwner
      ? [...jobBids]
          .sort(ownerOrder)
          .map((bid) =>
            bidJson(bid, publicUserJson(requireSource(users, bid.master_id), { withPhone: false })),
          )
      : jobBids.map((bid) => bidJson(bid));
    const json: JobJson = {
      id: job.id,
      title: job.title,
      status: job.status,
      description: job.description,
      district: job.district,
      budget: job.budget === null ? null : toAzn(job.budget),
      images: jobImages,
      imageCards: jobImages.map(cardUrlOf),
      category: categoryById.get(job.category_id) ?? null,
      client: publicUserJson(requireSource(users, job.client_id), { withPhone: hasOrder }),
      createdAt: job.created_at,
      updatedAt: job.updated_at,
      _count: { bids: bidCounts.get(job.id) ?? 0 },
      bids: bidsJson,
    };
    if (isOwner || hasOrder) json.addressFull = job.address_full;
    return json;
  });
}

export async function jobJson(
  db: Kysely<Database>,
  job: JobRow,
  viewer: AuthedUser,
  kind: JobViewKind,
): Promise<JobJson> {
  const [json] = await jobsJson(db, [job], viewer, kind);
  return json;
}
