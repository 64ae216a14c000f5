import { z } from 'zod';
import type { Db } from '../db/database.js';
import type { MasterProfile } from '../db/schema.js';
import { categoryJson, type CategoryJson } from '../categories/category_json.js';
import { masterProfileJson, ratingAverage } from '../me/me_view.js';
import { currentSubscriptions } from '../subscriptions/current.js';
import { cursorKeys, pageByTime, type PageRequest, toPage } from '../shared/paging.js';
import { matchesSearch } from './search_text.js';

interface MasterRow {
  id: string;
  first_name: string;
  last_name: string;
  avatar_url: string | null;
  profile: MasterProfile;
}

/** A master as the directory and his public profile show him; never his phone. */
export function masterItemJson(master: MasterRow, categories: CategoryJson[]) {
  return {
    id: master.id,
    firstName: master.first_name,
    lastName: master.last_name,
    avatarUrl: master.avatar_url,
    masterProfile: masterProfileJson(master.profile, categories),
  };
}

export type MasterItemJson = ReturnType<typeof masterItemJson>;

async function masterRows(db: Db, filter: { masterId?: string; categoryIds?: string[] }) {
  let query = db
    .selectFrom('users')
    .innerJoin('master_profiles', 'master_profiles.user_id', 'users.id')
    .selectAll('master_profiles')
    .select([
      'users.id as id',
      'users.first_name as first_name',
      'users.last_name as last_name',
      'users.avatar_url as avatar_url',
    ])
    .where('users.role', '=', 'MASTER');
  if (filter.masterId !== undefined) query = query.where('users.id', '=', filter.masterId);
  const categoryIds = filter.categoryIds;
  if (categoryIds !== undefined) {
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('master_categories')
          .select('master_categories.master_id')
          .whereRef('master_categories.master_id', '=', 'users.id')
          .where('master_categories.category_id', 'in', categoryIds),
      ),
    );
  }
  const rows = await query.execute();
  return rows.map((row): MasterRow => ({
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    avatar_url: row.avatar_url,
    profile: {
      user_id: row.user_id,
      about: row.about,
      experience_years: row.experience_years,
      id_verification_status: row.id_verification_status,
      rating_sum: row.rating_sum,
      rating_count: row.rating_count,
      completed_orders: row.completed_orders,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
  }));
}

/** Each master's chosen categories in his order, with one query for all of them. */
async function categoriesOf(db: Db, masterIds: string[]): Promise<Map<string, CategoryJson[]>> {
  const byMaster = new Map<string, CategoryJson[]>();
  if (masterIds.length === 0) return byMaster;
  const rows = await db
    .selectFrom('master_categories')
    .innerJoin('categories', 'categories.id', 'master_categories.category_id')
    .selectAll('categories')
    .select('master_categories.master_id as masterId')
    .where('master_categories.master_id', 'in', masterIds)
    .orderBy('master_categories.sort_order')
    .execute();
  for (const { masterId, ...category } of rows) {
    byMaster.set(masterId, [...(byMaster.get(masterId) ?? []), categoryJson(category)]);
  }
  return byMaster;
}

export interface DirectoryFilter {
  /** Sub-categories of which a master must have chosen at least one; none means every master. */
  categoryIds?: string[];
  /** Free text matched against first name, last name and description. */
  q?: string;
}

/** A master's place in the directory, compared key by key; also the cursor after him. */
type RankKeys = [
  badged: number,
  rating: number,
  ratings: number,
  done: number,
  since: string,
  id: string,
];

const rankKeysSchema = z.tuple([
  z.number(),
  z.number(),
  z.number(),
  z.number(),
  z.string().max(40),
  z.string().max(64),
]);

/** Badged first, then the best rated, the most rated, the most experienced; older, then by id. */
function compareRanks(a: RankKeys, b: RankKeys): number {
  return (
    b[0] - a[0] ||
    b[1] - a[1] ||
    b[2] - a[2] ||
    b[3] - a[3] ||
    a[4].localeCompare(b[4]) ||
    a[5].localeCompare(b[5])
  );
}

/**
 * One page of the masters directory. Masters whose paid plan carries a badge come first, then the
 * best rated (by average, then by the number of ratings), then the most experienced in finished
 * orders. The page after a cursor starts behind the master the cursor names, so a master who joins
 * meanwhile does not shift the pages.
 */
export async function listMasters(db: Db, filter: DirectoryFilter, page: PageRequest, now: Date) {
  const after = cursorKeys(rankKeysSchema, page) as RankKeys | undefined;
  const q = filter.q ?? '';
  const rows = (await masterRows(db, { categoryIds: filter.categoryIds })).filter((row) =>
    matchesSearch(q, [row.first_name, row.last_name, row.profile.about]),
  );
  const subscriptions = await currentSubscriptions(
    db,
    rows.map((row) => row.id),
    now,
  );
  const ranked = rows
    .map((row) => ({
      row,
      keys: [
        subscriptions.get(row.id)?.plan.badge ? 1 : 0,
        ratingAverage(row.profile),
        row.profile.rating_count,
        row.profile.completed_orders,
        row.profile.created_at,
        row.id,
      ] satisfies RankKeys as RankKeys,
    }))
    .filter((entry) => after === undefined || compareRanks(entry.keys, after) > 0)
    .sort((a, b) => compareRanks(a.keys, b.keys))
    .slice(0, page.limit + 1);
  const found = toPage(ranked, page, (entry) => entry.keys);
  const categories = await categoriesOf(
    db,
    found.rows.map((entry) => entry.row.id),
  );
  const items = found.rows.map(({ row }) => masterItemJson(row, categories.get(row.id) ?? []));
  return { ...found, items };
}

/** One master's directory entry, or null when the id is not a master's. */
export async function findMaster(db: Db, masterId: string): Promise<MasterItemJson | null> {
  const [row] = await masterRows(db, { masterId });
  if (!row) return null;
  const categories = await categoriesOf(db, [row.id]);
  return masterItemJson(row, categories.get(row.id) ?? []);
}

/** One page of clients' reviews of the master, newest first, each with its author's name. */
export async function masterReviews(db: Db, masterId: string, page: PageRequest) {
  const query = db
    .selectFrom('reviews')
    .innerJoin('users', 'users.id', 'reviews.author_id')
    .select([
      'reviews.id as id',
      'reviews.rating as rating',
      'reviews.text as text',
      'reviews.created_at as created_at',
      'users.first_name as firstName',
      'users.last_name as lastName',
    ])
    .where('reviews.target_id', '=', masterId);
  const found = await pageByTime(query, { time: 'reviews.created_at', id: 'reviews.id' }, page);
  const items = found.rows.map((row) => ({
    id: row.id,
    rating: row.rating,
    text: row.text,
    createdAt: row.created_at,
    author: { firstName: row.firstName, lastName: row.lastName },
  }));
  return { ...found, items };
}
