/*
 * Fills a benchmark marketplace by writing rows and photo files directly, without going through
 * the server's API. A seed is created on a new temporary folder, then users are made first,
 * because photos, jobs, orders, services and notifications are tied to them; the ids those calls
 * return feed the later ones. All calls draw on one random generator, one phone counter and one
 * clock that runs backwards, so changing their order or adding a draw changes what follows. The
 * database is closed before a server uses the folder, and the folder stays on disk until it is
 * removed separately.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Insertable } from 'kysely';
import {
  createAccessTokens,
  type Database,
  type Db,
  hashPassword,
  jobSearchText,
  loadOrCreateJwtSecret,
  openDatabase,
  type OrderStatus,
  SEED_CATEGORIES,
  seedReferenceData,
  uploadFolders,
  type UserRole,
} from '@quorvel/server';

/** Every seeded account signs in with this password. */
export const BENCH_PASSWORD = 'bench-password-1';

/** A one-pixel PNG: the photos of seeded jobs are real files the browser can load. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface SeedUser {
  id: string;
  phone: string;
  role: UserRole;
  firstName: string;
}

/**
 * The insert shape of a table, in which generated columns may be left out.
 */
type Row<T extends keyof Database> = Insertable<Database[T]>;

/** Deterministic numbers, so that every run seeds the same marketplace. */
export class SeededRandom {
  /**
   * The whole state is one unsigned 32-bit number that moves on at each draw, so an extra draw
   * anywhere shifts all later values.
   */
  private state: number;
  constructor(seed: number) {
    // Wraps any seed into 32 unsigned bits: -1 becomes 4294967295.
    this.state = seed >>> 0;
  }
  /**
   * Gives a number from 0 up to, but never reaching, 1, which keeps the indexes computed from it
   * inside their lists.
   */
  next(): number {
    // Mulberry32.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed what a double holds
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * The list must not be empty, or the result is undefined in spite of its type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/**
 * Picks go by position, so adding, removing or moving an entry here or in the words below changes
 * the seeded texts.
 */
const DISTRICTS = ['Nəsimi', 'Yasamal', 'Nərimanov', 'Xətai', 'Binəqədi', 'Səbail', 'Suraxanı'];
const WORDS = [
  'kitchen',
  'bathroom',
  'leaking',
  'socket',
  'ceiling',
  'door',
  'window',
  'heater',
  'paint',
  'tiles',
  'wiring',
  'pipe',
];

/**
 * Shared by all seeds of the process, so two marketplaces made in one process get different ids.
 * The number is written in base 36: a count of 36 for a job gives bench-job-000010.
 */
let idCounter = 0;
/** Ids in the server's own shape would not change a thing; readable ones make the logs easier. */
const benchId = (kind: string): string =>
  `bench-${kind}-${(idCounter++).toString(36).padStart(6, '0')}`;

/**
 * Writes a marketplace straight into a fresh data folder through the server's own schema (its
 * migrations and reference data), before the server is started on it.
 */
export class MarketSeed {
  readonly random: SeededRandom;
  /** Sub-categories, the only ones that jobs and services may name. */
  readonly subCategories: string[];
  private phoneCounter = 0;
  /**
   * Milliseconds of the last moment handed out. It starts from the real time, so timestamps differ
   * between runs even when the random picks are the same.
   */
  private clock: number;

  /**
   * Private because opening the database and hashing the password are asynchronous; create does
   * both and then calls it.
   */
  private constructor(
    readonly dataDir: string,
    readonly db: Db,
    private readonly passwordHash: string,
    seed: number,
    private readonly jwtSecret: string | undefined,
  ) {
    this.random = new SeededRandom(seed);
    // Keeps the order of the reference data, which matters to callers that take sub-categories by
    // position.
    this.subCategories = SEED_CATEGORIES.flatMap((top) => top.children.map((child) => child.id));
    // Starting a minute ago puts all seeded rows in the past.
    this.clock = Date.now() - 60_000;
  }

  /**
   * Without `databaseUrl` the marketplace goes into the data folder's SQLite file; with it into that
   * PostgreSQL database, with tokens signed by `jwtSecret` as the server processes will be given.
   */
  static async create(
    name: string,
    seed = 1,
    engine: { databaseUrl?: string; jwtSecret?: string } = {},
  ): Promise<MarketSeed> {
    // The system adds a random ending to the name, so runs with the same name do not share a
    // folder.
    const dataDir = mkdtempSync(path.join(tmpdir(), `quorvel-bench-${name}-`));
    const db = await openDatabase(dataDir, { url: engine.databaseUrl });
    await seedReferenceData(db);
    // Hashed once and stored for every account, since password hashing is slow by design.
    const hash = await hashPassword(BENCH_PASSWORD);
    return new MarketSeed(dataDir, db, hash, seed, engine.jwtSecret);
  }

  /** A moment that goes back one second at every call: rows come out newest first. */
  moment(): string {
    this.clock -= 1000;
    return new Date(this.clock).toISOString();
  }

  /**
   * Writes the rows in order, in groups of 100: 250 rows become statements of 100, 100 and 50. An
   * empty list runs no statement at all, so callers may pass tables that got no rows.
   */
  async insert<T extends keyof Database>(table: T, rows: Row<T>[]): Promise<void> {
    // SQLite limits the bound values of one statement.
    const chunk = 100;
    // One transaction around all groups: if a later one fails, none of this call's rows stay.
    await this.db.transaction().execute(async (trx) => {
      for (let start = 0; start < rows.length; start += chunk) {
        // Kysely cannot relate a generic table name to its row type; the rows were built for it.
        await trx
          .insertInto(table)
          .values(rows.slice(start, start + chunk) as never)
          .execute();
      }
    });
  }

  /**
   * Makes accounts that share one timestamp and returns them in the order made. The index is
   * appended to the first name, so 'Big' becomes 'Big0'. Masters also get an approved profile and
   * a wallet.
   */
  async users(role: UserRole, count: number, firstName = role === 'MASTER' ? 'Usta' : 'Müştəri') {
    const at = this.moment();
    const users: SeedUser[] = [];
    const rows: Row<'users'>[] = [];
    for (let index = 0; index < count; index += 1) {
      this.phoneCounter += 1;
      // The counter belongs to the seed and not to the call, so numbers do not repeat between
      // clients and masters.
      const phone = `+99450${String(this.phoneCounter).padStart(7, '0')}`;
      const user: SeedUser = {
        id: benchId('user'),
        phone,
        role,
        firstName: `${firstName}${index}`,
      };
      users.push(user);
      rows.push({
        id: user.id,
        phone,
        password_hash: this.passwordHash,
        role,
        first_name: user.firstName,
        last_name: 'Bench',
        locale: 'en',
        avatar_url: null,
        created_at: at,
        updated_at: at,
      });
    }
    // Goes in before the profiles and wallets, whose rows refer to these users.
    await this.insert('users', rows);
    if (role === 'MASTER') {
      // The rating is stored as a sum and a count: 45 over 10 is an average of 4.5.
      await this.insert(
        'master_profiles',
        users.map((user) => ({
          user_id: user.id,
          about: 'Ten years of repairs in Baku.',
          experience_years: 10,
          id_verification_status: 'APPROVED' as const,
          rating_sum: 45,
          rating_count: 10,
          completed_orders: 12,
          created_at: at,
          updated_at: at,
        })),
      );
      await this.insert(
        'wallets',
        users.map((user) => ({ user_id: user.id, balance: 5000, created_at: at, updated_at: at })),
      );
    }
    return users;
  }

  /**
   * The order of the ids given becomes the sort order, counted from 0.
   */
  async masterCategories(master: SeedUser, categoryIds: readonly string[]): Promise<void> {
    const at = this.moment();
    await this.insert(
      'master_categories',
      categoryIds.map((categoryId, index) => ({
        master_id: master.id,
        category_id: categoryId,
        sort_order: index,
        created_at: at,
      })),
    );
  }

  /** Stored photos on disk, for jobs to point at. */
  async photos(owner: SeedUser, count: number): Promise<string[]> {
    const folder = uploadFolders(this.dataDir).public;
    mkdirSync(folder, { recursive: true });
    const at = this.moment();
    const rows: Row<'uploads'>[] = [];
    for (let index = 0; index < count; index += 1) {
      const id = benchId('upload');
      const storageName = `${id}.png`;
      // The same picture is written under each name, and the row below takes its name, address and
      // size from this file, so the two agree.
      writeFileSync(path.join(folder, storageName), PIXEL_PNG);
      rows.push({
        id,
        owner_id: owner.id,
        visibility: 'PUBLIC',
        storage_name: storageName,
        url: `/uploads/${storageName}`,
        mime_type: 'image/png',
        size_bytes: PIXEL_PNG.length,
        created_at: at,
      });
    }
    await this.insert('uploads', rows);
    return rows.map((row) => row.id);
  }

  /**
   * Uses two draws, and both may give the same word. The number is padded to four digits: index 7
   * starts with "Job 0007".
   */
  jobTitle(index: number): string {
    const a = this.random.pick(WORDS);
    const b = this.random.pick(WORDS);
    return `Job ${String(index).padStart(4, '0')}: ${a} and ${b} repair`;
  }

  /**
   * Jobs of the given clients in the given categories, newest first in the order given. A share of
   * them carry photos (from `photoIds`) and live offers from `bidders`.
   */
  async jobs(options: {
    count: number;
    clients: readonly SeedUser[];
    categories: readonly string[];
    status?: 'ACTIVE' | 'ASSIGNED' | 'CLOSED';
    photoIds?: readonly string[];
    bidders?: readonly SeedUser[];
    /**
     * Upper limit of the offers tried for a job, 4 when not given; a job can end up with fewer or
     * none.
     */
    maxBidsPerJob?: number;
    titlePrefix?: string;
  }): Promise<string[]> {
    // Rows are gathered in memory first and written table by table after the loop.
    const jobs: Row<'jobs'>[] = [];
    const images: Row<'job_images'>[] = [];
    const bids: Row<'bids'>[] = [];
    for (let index = 0; index < options.count; index += 1) {
      // The job and its offers share this moment. Index 0 gets the latest one, so the returned ids
      // run from newest to oldest.
      const at = this.moment();
      const title = `${options.titlePrefix ?? ''}${this.jobTitle(index)}`;
      const description = `Please fix the ${this.random.pick(WORDS)} in our flat; ${this.random.pick(WORDS)} needs a look too. Materials can be bought on the spot.`;
      const id = benchId('job');
      jobs.push({
        id,
        client_id: this.random.pick(options.clients).id,
        category_id: this.random.pick(options.categories),
        title,
        description,
        district: this.random.pick(DISTRICTS),
        address_full: 'Nizami küçəsi 10, mənzil 5',
        budget: this.random.int(2, 40) * 1000,
        status: options.status ?? 'ACTIVE',
        created_at: at,
        updated_at: at,
        expires_at: null,
        search_text: jobSearchText(title, description),
      });
      const photoIds = options.photoIds ?? [];
      // About three jobs in ten get one to three photos. Without photo ids the draw is skipped
      // too, so passing them changes the picks that follow.
      if (photoIds.length > 0 && this.random.next() < 0.3) {
        const photoCount = this.random.int(1, 3);
        for (let sort = 0; sort < photoCount; sort += 1) {
          images.push({ job_id: id, upload_id: this.random.pick(photoIds), sort_order: sort });
        }
      }
      const bidders = options.bidders ?? [];
      const bidCount = bidders.length ? this.random.int(0, options.maxBidsPerJob ?? 4) : 0;
      const used = new Set<string>();
      for (let b = 0; b < bidCount; b += 1) {
        const master = this.random.pick(bidders);
        // A bidder picked again is skipped, not replaced: picks A, B, A leave two offers, and no
        // master bids twice on a job.
        if (used.has(master.id)) continue;
        used.add(master.id);
        bids.push(this.bidRow(id, master, at));
      }
    }
    // Jobs go first, because the photo links and the offers name them.
    await this.insert('jobs', jobs);
    await this.insert('job_images', images);
    await this.insert('bids', bids);
    return jobs.map((job) => job.id);
  }

  /**
   * Only builds the row; the caller inserts it. The price is a multiple of 100 from 2000 to 30000,
   * and each of the three optional values is filled in about half the time. Materials take a
   * second draw when present, so the number of draws varies from offer to offer.
   */
  bidRow(jobId: string, master: SeedUser, at: string, status: 'ACTIVE' | 'ACCEPTED' = 'ACTIVE') {
    return {
      id: benchId('bid'),
      job_id: jobId,
      master_id: master.id,
      price: this.random.int(20, 300) * 100,
      materials_cost: this.random.next() < 0.5 ? this.random.int(5, 50) * 100 : null,
      travel_cost: this.random.next() < 0.5 ? 500 : null,
      warranty_days: this.random.next() < 0.5 ? 30 : null,
      duration_estimate: '2 hours',
      comment: 'I can come tomorrow morning and bring the parts.',
      proposed_time: null,
      status,
      revision: 1,
      created_at: at,
      updated_at: at,
    } satisfies Row<'bids'>;
  }

  /**
   * Orders between the client and the masters: each from an accepted offer on a job of the client,
   * with its status history; paid ones carry the client's review, some carry photos of the work.
   */
  async orders(options: {
    client: SeedUser;
    masters: readonly SeedUser[];
    count: number;
    photoIds?: readonly string[];
    /** The statuses to pick from; a mix of running and ended orders unless given. */
    statuses?: readonly OrderStatus[];
  }): Promise<string[]> {
    const statuses = options.statuses ?? ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'PAID', 'CLOSED'];
    // The steps up to the master's completion, in order; the history of an order is cut from this
    // list.
    const road: OrderStatus[] = ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'COMPLETED_BY_MASTER'];
    const jobs: Row<'jobs'>[] = [];
    const bids: Row<'bids'>[] = [];
    const orders: Row<'orders'>[] = [];
    const history: Row<'order_status_history'>[] = [];
    const reviews: Row<'reviews'>[] = [];
    const media: Row<'order_completion_media'>[] = [];
    for (let index = 0; index < options.count; index += 1) {
      const at = this.moment();
      // Masters take turns: with three of them, order 4 goes to the one at index 1. The list must
      // not be empty.
      const master = options.masters[index % options.masters.length];
      const status = this.random.pick(statuses);
      // Paid and closed orders count as done, which decides the job's status, the payment and
      // completion fields, the longer history and the review.
      const done = status === 'PAID' || status === 'CLOSED';
      const title = this.jobTitle(index);
      const jobId = benchId('job');
      jobs.push({
        id: jobId,
        client_id: options.client.id,
        category_id: this.random.pick(this.subCategories),
        title,
        description: 'Order work',
        district: this.random.pick(DISTRICTS),
        address_full: 'Nizami küçəsi 10, mənzil 5',
        budget: 5000,
        status: done ? 'CLOSED' : 'ASSIGNED',
        created_at: at,
        updated_at: at,
        expires_at: null,
        search_text: jobSearchText(title, 'Order work'),
      });
      // The order below copies this offer's id, master and price, so the two match. The commission
      // is a tenth: 12300 gives 1230.
      const bid = this.bidRow(jobId, master, at, 'ACCEPTED');
      bids.push(bid);
      const orderId = benchId('order');
      orders.push({
        id: orderId,
        job_id: jobId,
        bid_id: bid.id,
        service_id: null,
        client_id: options.client.id,
        master_id: master.id,
        status,
        price: bid.price,
        commission_amount: Math.round(bid.price / 10),
        scheduled_at: at,
        proposed_schedule_at: null,
        proposed_schedule_by: null,
        client_paid_at: done ? at : null,
        decline_reason: null,
        cancel_reason: null,
        rework_note: null,
        completion_note: done ? 'All fixed, tested twice.' : null,
        client_reject_note: null,
        payment_dispute_note: null,
        completed_at: done ? at : null,
        paid_at: done ? at : null,
        closed_at: status === 'CLOSED' ? at : null,
        created_at: at,
        updated_at: at,
      });
      // An order still running gets the road up to and including its status: IN_PROGRESS is at
      // index 2, so three steps. PAID has six and CLOSED seven. A status outside the road that is
      // not done has index -1 and gets no history.
      const steps = done
        ? [...road, 'APPROVED_BY_CLIENT' as const, 'PAID' as const]
        : road.slice(0, road.indexOf(status) + 1);
      // Both branches above made a new array, so this does not lengthen the road for later orders.
      if (status === 'CLOSED') steps.push('CLOSED');
      // Each row links the previous status to the next, with null before the first. All share one
      // timestamp, so seq, counted from 1, is what keeps their order. The actor alternates by
      // position.
      steps.forEach((to, seq) => {
        history.push({
          id: benchId('history'),
          order_id: orderId,
          from_status: seq === 0 ? null : steps[seq - 1],
          to_status: to,
          actor_id: seq % 2 === 0 ? master.id : options.client.id,
          note: null,
          created_at: at,
          seq: seq + 1,
        });
      });
      if (done) {
        reviews.push({
          id: benchId('review'),
          order_id: orderId,
          author_id: options.client.id,
          target_id: master.id,
          rating: 5,
          text: 'Quick and tidy work.',
          created_at: at,
        });
        // When photo ids are given, each done order gets exactly one of them.
        const photoIds = options.photoIds ?? [];
        if (photoIds.length > 0) {
          media.push({ order_id: orderId, upload_id: this.random.pick(photoIds), sort_order: 0 });
        }
      }
    }
    // Parents before children: offers name jobs, orders name both, and the last three tables name
    // orders. Each insert is a transaction of its own, so a failure midway leaves the earlier
    // tables filled.
    await this.insert('jobs', jobs);
    await this.insert('bids', bids);
    await this.insert('orders', orders);
    await this.insert('order_status_history', history);
    await this.insert('reviews', reviews);
    await this.insert('order_completion_media', media);
    return orders.map((order) => order.id);
  }

  /**
   * Each service takes its own moment, so the first is the newest. Prices are multiples of 100
   * from 2000 to 20000.
   */
  async services(master: SeedUser, count: number): Promise<void> {
    const rows: Row<'services'>[] = [];
    for (let index = 0; index < count; index += 1) {
      const at = this.moment();
      rows.push({
        id: benchId('service'),
        master_id: master.id,
        category_id: this.random.pick(this.subCategories),
        title: `Service ${index}: ${this.random.pick(WORDS)} repair`,
        description: 'Fixed price, parts extra.',
        price: this.random.int(20, 200) * 100,
        price_type: 'FIXED',
        created_at: at,
        updated_at: at,
        deleted_at: null,
      });
    }
    await this.insert('services', rows);
  }

  /**
   * All are unread and of one type. They go round the order ids, so with two orders the third
   * notification points to the first again; with no orders the link is null.
   */
  async notifications(user: SeedUser, orderIds: readonly string[], count: number): Promise<void> {
    const rows: Row<'notifications'>[] = [];
    for (let index = 0; index < count; index += 1) {
      rows.push({
        id: benchId('notification'),
        user_id: user.id,
        type: 'order.accepted',
        title: 'Order accepted',
        body: 'The master accepted your order.',
        job_id: null,
        order_id: orderIds.length ? orderIds[index % orderIds.length] : null,
        read_at: null,
        created_at: this.moment(),
      });
    }
    await this.insert('notifications', rows);
  }

  /** An access token as the server would issue it at sign-in (valid for its usual 15 minutes). */
  async accessToken(user: SeedUser): Promise<string> {
    // Reads nothing from the database; the id and the role come from the seeded user as given.
    const tokens = createAccessTokens(
      loadOrCreateJwtSecret(this.dataDir, this.jwtSecret),
      () => new Date(),
    );
    return tokens.sign({ id: user.id, role: user.role });
  }

  /** Closes the database, so that the server process opens it alone. */
  async close(): Promise<void> {
    await this.db.destroy();
  }
}

/**
 * Deletes the folder with everything in it; a folder that is already gone is no error. Rows seeded
 * into a PostgreSQL database are not touched.
 */
export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}
