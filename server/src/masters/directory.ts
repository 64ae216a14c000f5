import type { Db } from '../db/database.js';
import type { MasterProfile } from '../db/schema.js';
import { categoryJson, type CategoryJson } from '../categories/category_json.js';
import { masterProfileJson, ratingAverage } from '../me/me_view.js';
import { currentSubscriptions } from '../subscriptions/current.js';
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

/**
 * The masters directory. Masters whose paid plan carries a badge come first, then the best rated
 * (by average, then by the number of ratings), then the most experienced in finished orders.
 */
export async function listMasters(db: Db, filter: DirectoryFilter, now: Date) {
  const q = filter.q ?? '';
  const rows = (await masterRows(db, { categoryIds: filter.categoryIds })).filter((row) =>
    matchesSearch(q, [row.first_name, row.last_name, row.profile.about]),
  );
  const ids = rows.map((row) => row.id);
  const [categories, subscriptions] = await Promise.all([
    categoriesOf(db, ids),
    currentSubscriptions(db, ids, now),
  ]);
  const badged = (id: string) => (subscriptions.get(id)?.plan.badge ? 1 : 0);
  const sorted = [...rows].sort(
    (a, b) =>
      badged(b.id) - badged(a.id) ||
      ratingAverage(b.profile) - ratingAverage(a.profile) ||
      b.profile.rating_count - a.profile.rating_count ||
      b.profile.completed_orders - a.profile.completed_orders ||
      a.profile.created_at.localeCompare(b.profile.created_at) ||
      a.id.localeCompare(b.id),
  );
  return sorted.map((row) => masterItemJson(row, categories.get(row.id) ?? []));
}

/** One master's directory entry, or null when the id is not a master's. */
export async function findMaster(db: Db, masterId: string): Promise<MasterItemJson | null> {
  const [row] = await masterRows(db, { masterId });
  if (!row) return null;
  const categories = await categoriesOf(db, [row.id]);
  return masterItemJson(row, categories.get(row.id) ?? []);
}

/** Clients' reviews of the master, newest first, each with its author's name. */
export async function masterReviews(db: Db, masterId: string) {
  const rows = await db
    .selectFrom('reviews')
    .innerJoin('users', 'users.id', 'reviews.author_id')
    .select([
      'reviews.id as id',
      'reviews.rating as rating',
      'reviews.text as text',
      'reviews.created_at as createdAt',
      'users.first_name as firstName',
      'users.last_name as lastName',
    ])
    .where('reviews.target_id', '=', masterId)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    rating: row.rating,
    text: row.text,
    createdAt: row.createdAt,
    author: { firstName: row.firstName, lastName: row.lastName },
  }));
}
