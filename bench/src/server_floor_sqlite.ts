/*
 * Builds two list reads, a master's feed and a user's orders, as objects whose `run` queries
 * SQLite and returns one JSON string. Each factory prepares its statements once, so `run` pays
 * only for executing them and for serialising. A run reads the main rows first, because the
 * lookups that follow take their ids from those rows. Id lists travel as JSON text in a single
 * parameter that `json_each` unpacks, so the SQL stays the same for one id or fifty. The row sets
 * stay flat, side by side in the answer, and are not nested under their job or order.
 */
import SQLite from 'better-sqlite3';
import type { SeedUser } from './seed.js';

/**
 * The floor of a list call on SQLite: the same rows that the endpoint reads, read with prepared
 * better-sqlite3 statements and serialised with JSON.stringify.
 */
export interface FloorWork {
  name: string;
  /** Returns the serialised answer. */
  run(): Promise<string>;
}

type Statement = SQLite.Statement<unknown[], unknown>;

/** The columns of a job that the feed's answer is made of (not its search text or expiry time). */
export const FEED_JOB_COLUMNS = `id, client_id, category_id, title, description, district, address_full,
  budget, status, created_at, updated_at`;

/**
 * Distinct values of one column as a JSON array, in first-seen order: category ids 3, 3, 5 give
 * "[3,5]". No rows give "[]", for which `json_each` yields nothing, so the lookup returns no rows;
 * a null in the list matches no row either.
 */
const ids = (rows: unknown[], key: string): string =>
  JSON.stringify([...new Set(rows.map((row) => (row as Record<string, unknown>)[key]))]);

/**
 * `limit` becomes part of the SQL text when the statement is prepared, so another page size needs
 * another call of this function.
 */
export function sqliteFeedFloor(
  sqlite: SQLite.Database,
  master: SeedUser,
  limit: number,
): FloorWork {
  // The id breaks ties between equal creation times, so the limit cuts the list at the same row
  // each time.
  const jobs: Statement = sqlite.prepare(
    `select ${FEED_JOB_COLUMNS} from jobs where status = 'ACTIVE'
       and category_id in (select category_id from master_categories where master_id = ?)
     order by created_at desc, id desc limit ${limit}`,
  );
  const images: Statement = sqlite.prepare(
    `select job_images.job_id, uploads.url from job_images
       join uploads on uploads.id = job_images.upload_id
     where job_images.job_id in (select value from json_each(?))
     order by job_images.job_id, job_images.sort_order`,
  );
  // The page shows how many live offers each job has, and the master's own offer.
  const bidCounts: Statement = sqlite.prepare(
    `select job_id, count(*) as count from bids where job_id in (select value from json_each(?))
       and status in ('ACTIVE', 'ACCEPTED') group by job_id`,
  );
  // The id list is bound first and the master's id second, following the order of the
  // placeholders.
  const ownBids: Statement = sqlite.prepare(
    `select * from bids where job_id in (select value from json_each(?))
       and status in ('ACTIVE', 'ACCEPTED') and master_id = ? order by created_at`,
  );
  const categories: Statement = sqlite.prepare(
    'select * from categories where id in (select value from json_each(?))',
  );
  // The left join keeps users without a master profile; their four profile columns are null.
  const users: Statement = sqlite.prepare(
    `select users.id, users.first_name, users.last_name, users.avatar_url, users.phone, users.role,
       master_profiles.rating_sum, master_profiles.rating_count,
       master_profiles.id_verification_status, master_profiles.completed_orders
     from users left join master_profiles on master_profiles.user_id = users.id
     where users.id in (select value from json_each(?))`,
  );
  return {
    name: 'feed',
    // better-sqlite3 works synchronously, so the queries and the serialising are finished before
    // the promise is handed back; a failing query still rejects it, because the function is async.
    async run() {
      const jobRows = jobs.all(master.id);
      const jobIds = ids(jobRows, 'id');
      return JSON.stringify({
        jobs: jobRows,
        images: images.all(jobIds),
        bidCounts: bidCounts.all(jobIds),
        ownBids: ownBids.all(jobIds, master.id),
        categories: categories.all(ids(jobRows, 'category_id')),
        users: users.all(ids(jobRows, 'client_id')),
      });
    },
  };
}

export function sqliteOrdersFloor(
  sqlite: SQLite.Database,
  client: SeedUser,
  limit: number,
): FloorWork {
  // The user may be on either side of an order, so `run` binds the same id to both placeholders.
  const orders: Statement = sqlite.prepare(
    `select * from orders where client_id = ? or master_id = ?
     order by created_at desc, id desc limit ${limit}`,
  );
  // The SQL given here must hold exactly one placeholder, which receives the JSON text of an id
  // list.
  const inList = (sql: string): Statement => sqlite.prepare(sql);
  const jobs = inList(
    `select id, title, district, address_full, status from jobs
     where id in (select value from json_each(?))`,
  );
  // Sorted by position alone, so images of different jobs can interleave; each row's `job_id`
  // tells them apart.
  const jobImages = inList(
    `select job_images.job_id, uploads.url from job_images
       join uploads on uploads.id = job_images.upload_id
     where job_images.job_id in (select value from json_each(?)) order by job_images.sort_order`,
  );
  const bids = inList(
    `select id, comment, duration_estimate, materials_cost, travel_cost, warranty_days from bids
     where id in (select value from json_each(?))`,
  );
  const services = inList(
    `select id, title, description, price from services
     where id in (select value from json_each(?))`,
  );
  // Rows of several orders share this one sequence, within which each order's own steps stay in
  // `seq` order.
  const history = inList(
    `select order_id, from_status, to_status, created_at from order_status_history
     where order_id in (select value from json_each(?)) order by seq`,
  );
  const reviews = inList(
    `select order_id, author_id, target_id, rating, text, created_at from reviews
     where order_id in (select value from json_each(?)) order by created_at`,
  );
  const media = inList(
    `select order_completion_media.order_id, uploads.url from order_completion_media
       join uploads on uploads.id = order_completion_media.upload_id
     where order_completion_media.order_id in (select value from json_each(?))
     order by order_completion_media.sort_order`,
  );
  const users = inList(
    `select users.id, users.first_name, users.last_name, users.avatar_url, users.phone, users.role,
       master_profiles.rating_sum, master_profiles.rating_count,
       master_profiles.id_verification_status, master_profiles.completed_orders
     from users left join master_profiles on master_profiles.user_id = users.id
     where users.id in (select value from json_each(?))`,
  );
  return {
    name: 'orders',
    async run() {
      const orderRows = orders.all(client.id, client.id) as Record<string, unknown>[];
      const orderIds = ids(orderRows, 'id');
      const jobIds = ids(orderRows, 'job_id');
      // `ids` reads a single column, while the people come from two: orders with client 1 and
      // masters 2 and 3 give "[1,2,3]", so a shared party is looked up once.
      const parties = JSON.stringify([
        ...new Set(orderRows.flatMap((row) => [row.client_id, row.master_id])),
      ]);
      return JSON.stringify({
        orders: orderRows,
        jobs: jobs.all(jobIds),
        jobImages: jobImages.all(jobIds),
        bids: bids.all(ids(orderRows, 'bid_id')),
        services: services.all(ids(orderRows, 'service_id')),
        history: history.all(orderIds),
        reviews: reviews.all(orderIds),
        media: media.all(orderIds),
        users: users.all(parties),
      });
    },
  };
}
