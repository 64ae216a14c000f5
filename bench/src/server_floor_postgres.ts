/*
 * Builds the PostgreSQL side of the floor: two factories, each bound to one connection, one user
 * and a row limit, whose `run` reads a page of rows and returns it as a JSON string. A run first
 * reads the page itself, then collects the ids found in its rows and reads the related tables by
 * those ids, one query after another on the same connection. Runs share nothing but the connection
 * and the statements prepared on it, so parallel work needs one worker per client.
 */
import pg from 'pg';
import type { SeedUser } from './seed.js';
import { FEED_JOB_COLUMNS, type FloorWork } from './server_floor_sqlite.js';

/**
 * Keyed by column name as the database returns it, such as `client_id`; values stay `unknown`
 * because nothing here checks their types.
 */
type Row = Record<string, unknown>;

/**
 * Distinct values in order of first appearance: rows with `client_id` 7, 7, 9 give [7, 9]. No rows
 * give an empty array, for which `= any($1)` matches nothing, so the later queries still run and
 * return no rows.
 */
const idsOf = (rows: Row[], key: string): unknown[] => [...new Set(rows.map((row) => row[key]))];

/** Runs the reads one after another: one connection carries one query at a time. */
async function inTurn(reads: (() => Promise<Row[]>)[]): Promise<Row[][]> {
  const results: Row[][] = [];
  // The reads arrive as functions, not promises, so that a query is not issued before the previous
  // one has answered. Results keep the order of `reads`, which the callers' destructuring relies
  // on; a failing read rejects the whole call and the rest are not started.
  for (const read of reads) results.push(await read());
  return results;
}

/** A named query: PostgreSQL parses and plans it once per connection, then only binds and runs it. */
async function prepared(client: pg.Client, name: string, text: string, values: unknown[]) {
  // Within one connection a name must stay tied to one text: node-postgres rejects a name reused
  // with different SQL. Anything interpolated into the text and able to vary must therefore appear
  // in the name too.
  const result = await client.query<Row>({ name, text, values });
  return result.rows;
}

/**
 * The left join keeps users without a master profile, with nulls in the profile columns. Both
 * floors use this text, each under its own statement name.
 */
const USERS_SQL = `select users.id, users.first_name, users.last_name, users.avatar_url, users.phone,
    users.role, master_profiles.rating_sum, master_profiles.rating_count,
    master_profiles.id_verification_status, master_profiles.completed_orders
  from users left join master_profiles on master_profiles.user_id = users.id
  where users.id = any($1)`;

/** The feed's rows on PostgreSQL, read with prepared statements on one connection and serialised. */
export function postgresFeedFloor(client: pg.Client, master: SeedUser, limit: number): FloorWork {
  return {
    name: 'feed',
    async run() {
      // The limit is part of the SQL text, so it is part of the name as well: 30 gives
      // `floor_feed_jobs_30`. Ordering by `id` after `created_at` settles ties, which keeps the
      // page's contents stable.
      const jobs = await prepared(
        client,
        `floor_feed_jobs_${limit}`,
        `select ${FEED_JOB_COLUMNS} from jobs where status = 'ACTIVE'
           and category_id in (select category_id from master_categories where master_id = $1)
         order by created_at desc, id desc limit ${limit}`,
        [master.id],
      );
      const jobIds = idsOf(jobs, 'id');
      // Five reads follow the jobs query, so a run costs six round trips. The names on the left
      // must match the order of the functions below.
      const [images, bidCounts, ownBids, categories, users] = await inTurn([
        () =>
          prepared(
            client,
            'floor_feed_images',
            `select job_images.job_id, uploads.url from job_images
             join uploads on uploads.id = job_images.upload_id
           where job_images.job_id = any($1) order by job_images.job_id, job_images.sort_order`,
            [jobIds],
          ),
        () =>
          prepared(
            client,
            'floor_feed_bid_counts',
            `select job_id, count(*) as count from bids
           where job_id = any($1) and status in ('ACTIVE', 'ACCEPTED') group by job_id`,
            [jobIds],
          ),
        () =>
          prepared(
            client,
            'floor_feed_own_bids',
            `select * from bids where job_id = any($1) and status in ('ACTIVE', 'ACCEPTED')
           and master_id = $2 order by created_at`,
            [jobIds, master.id],
          ),
        () =>
          prepared(client, 'floor_feed_categories', 'select * from categories where id = any($1)', [
            idsOf(jobs, 'category_id'),
          ]),
        () => prepared(client, 'floor_feed_users', USERS_SQL, [idsOf(jobs, 'client_id')]),
      ]);
      // The lists go out side by side, without nesting images or bids into their jobs; turning
      // them into text counts as part of the timed run.
      return JSON.stringify({ jobs, images, bidCounts, ownBids, categories, users });
    },
  };
}

/** The orders list's rows on PostgreSQL, read with prepared statements on one connection. */
export function postgresOrdersFloor(client: pg.Client, user: SeedUser, limit: number): FloorWork {
  // The ids are wrapped in another array so that the whole list binds as the single parameter
  // `$1`, rather than one parameter per id.
  const byOrders = (name: string, text: string, ids: unknown[]) =>
    prepared(client, `floor_orders_${name}`, text, [ids]);
  return {
    name: 'orders',
    async run() {
      // `$1` appears twice, so one value finds the orders where the user is on either side.
      const orders = await prepared(
        client,
        `floor_orders_${limit}`,
        `select * from orders where client_id = $1 or master_id = $1
         order by created_at desc, id desc limit ${limit}`,
        [user.id],
      );
      const orderIds = idsOf(orders, 'id');
      const jobIds = idsOf(orders, 'job_id');
      // Both sides of each order share one user lookup: orders with client 4 and masters 9 and 7
      // give [4, 9, 7].
      const parties = [...new Set(orders.flatMap((row) => [row.client_id, row.master_id]))];
      // Eight reads after the orders query, nine round trips per run. An order with a null
      // `bid_id` or `service_id` adds no row to those lists, since null equals no id.
      const [jobs, jobImages, bids, services, history, reviews, media, users] = await inTurn([
        () =>
          byOrders(
            'jobs',
            'select id, title, district, address_full, status from jobs where id = any($1)',
            jobIds,
          ),
        () =>
          byOrders(
            'job_images',
            `select job_images.job_id, uploads.url from job_images
             join uploads on uploads.id = job_images.upload_id
           where job_images.job_id = any($1) order by job_images.sort_order`,
            jobIds,
          ),
        () =>
          byOrders(
            'bids',
            `select id, comment, duration_estimate, materials_cost, travel_cost, warranty_days
           from bids where id = any($1)`,
            idsOf(orders, 'bid_id'),
          ),
        () =>
          byOrders(
            'services',
            'select id, title, description, price from services where id = any($1)',
            idsOf(orders, 'service_id'),
          ),
        () =>
          byOrders(
            'history',
            `select order_id, from_status, to_status, created_at from order_status_history
           where order_id = any($1) order by seq`,
            orderIds,
          ),
        () =>
          byOrders(
            'reviews',
            `select order_id, author_id, target_id, rating, text, created_at from reviews
           where order_id = any($1) order by created_at`,
            orderIds,
          ),
        () =>
          byOrders(
            'media',
            `select order_completion_media.order_id, uploads.url from order_completion_media
             join uploads on uploads.id = order_completion_media.upload_id
           where order_completion_media.order_id = any($1)
           order by order_completion_media.sort_order`,
            orderIds,
          ),
        () => prepared(client, 'floor_orders_users', USERS_SQL, [parties]),
      ]);
      return JSON.stringify({
        orders,
        jobs,
        jobImages,
        bids,
        services,
        history,
        reviews,
        media,
        users,
      });
    },
  };
}
