import type { Db } from '../db/database.js';
import type { MasterProfile, User } from '../db/schema.js';
import { categoryJson, type CategoryJson } from '../categories/category_json.js';
import { toAzn } from '../shared/money.js';

/** The average of a master's ratings, to two decimals; 0 without ratings. */
export const ratingAverage = (profile: Pick<MasterProfile, 'rating_sum' | 'rating_count'>) =>
  profile.rating_count === 0
    ? 0
    : Math.round((profile.rating_sum / profile.rating_count) * 100) / 100;

/** A master's chosen work categories, in the order he chose them. */
export async function masterCategories(db: Db, masterId: string): Promise<CategoryJson[]> {
  const rows = await db
    .selectFrom('master_categories')
    .innerJoin('categories', 'categories.id', 'master_categories.category_id')
    .selectAll('categories')
    .where('master_categories.master_id', '=', masterId)
    .orderBy('master_categories.sort_order')
    .execute();
  return rows.map(categoryJson);
}

/** The master-specific members; each category entry wraps the category as the clients read it. */
export function masterProfileJson(profile: MasterProfile, categories: CategoryJson[]) {
  return {
    categories: categories.map((category) => ({ categoryId: category.id, category })),
    idVerificationStatus: profile.id_verification_status,
    ratingAvg: ratingAverage(profile),
    ratingCount: profile.rating_count,
    completedOrders: profile.completed_orders,
    about: profile.about,
    experienceYears: profile.experience_years,
  };
}

async function walletJson(db: Db, userId: string) {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { balance: toAzn(wallet?.balance ?? 0) };
}

async function masterSection(db: Db, user: User) {
  if (user.role !== 'MASTER') return null;
  const profile = await db
    .selectFrom('master_profiles')
    .selectAll()
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!profile) return null;
  return masterProfileJson(profile, await masterCategories(db, user.id));
}

/**
 * The signed-in user's full description for GET /me. Each member is built by its own section, so a
 * domain that adds to "/me" adds one section here.
 */
export async function buildMe(db: Db, userId: string) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) return null;
  const [wallet, masterProfile] = await Promise.all([
    walletJson(db, user.id),
    masterSection(db, user),
  ]);
  return {
    id: user.id,
    phone: user.phone,
    role: user.role,
    firstName: user.first_name,
    lastName: user.last_name,
    locale: user.locale,
    avatarUrl: user.avatar_url,
    createdAt: user.created_at,
    wallet,
    masterProfile,
  };
}

export type MeJson = NonNullable<Awaited<ReturnType<typeof buildMe>>>;
