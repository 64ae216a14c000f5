import type { Kysely } from 'kysely';
import type { Database, MasterProfile, User } from '../db/schema.js';
import { ratingAverage } from '../me/me_view.js';

/** What the public view of a user is built from: the user and, for a master, his profile. */
export interface PublicUserSource {
  user: Pick<User, 'id' | 'first_name' | 'last_name' | 'avatar_url' | 'phone' | 'role'>;
  profile: Pick<
    MasterProfile,
    'rating_sum' | 'rating_count' | 'id_verification_status' | 'completed_orders'
  > | null;
}

export interface PublicMasterProfileJson {
  ratingAvg: number;
  ratingCount: number;
  idVerificationStatus: string;
  completedOrders: number;
}

export interface PublicUserJson {
  id: string;
  firstName: string;
  lastName: string;
  avatarUrl: string | null;
  phone?: string;
  masterProfile?: PublicMasterProfileJson;
}

/**
 * A client or master as other users see him. The phone is left out unless the caller has shown that
 * the viewer may see it (the two parties of an order); nothing else private ever goes in.
 */
export function publicUserJson(
  source: PublicUserSource,
  options: { withPhone: boolean },
): PublicUserJson {
  const { user, profile } = source;
  const json: PublicUserJson = {
    id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    avatarUrl: user.avatar_url,
  };
  if (options.withPhone) json.phone = user.phone;
  if (user.role === 'MASTER' && profile) {
    json.masterProfile = {
      ratingAvg: ratingAverage(profile),
      ratingCount: profile.rating_count,
      idVerificationStatus: profile.id_verification_status,
      completedOrders: profile.completed_orders,
    };
  }
  return json;
}

/** Loads the public sources of several users at once, keyed by id. */
export async function loadPublicUsers(
  db: Kysely<Database>,
  ids: Iterable<string>,
): Promise<Map<string, PublicUserSource>> {
  const unique = [...new Set(ids)];
  const found = new Map<string, PublicUserSource>();
  if (unique.length === 0) return found;
  const rows = await db
    .selectFrom('users')
    .leftJoin('master_profiles', 'master_profiles.user_id', 'users.id')
    .select([
      'users.id',
      'users.first_name',
      'users.last_name',
      'users.avatar_url',
      'users.phone',
      'users.role',
      'master_profiles.rating_sum',
      'master_profiles.rating_count',
      'master_profiles.id_verification_status',
      'master_profiles.completed_orders',
    ])
    .where('users.id', 'in', unique)
    .execute();
  for (const row of rows) {
    const hasProfile = row.rating_sum !== null && row.rating_count !== null;
    found.set(row.id, {
      user: row,
      profile: hasProfile
        ? {
            rating_sum: row.rating_sum ?? 0,
            rating_count: row.rating_count ?? 0,
            id_verification_status: row.id_verification_status ?? 'NOT_SUBMITTED',
            completed_orders: row.completed_orders ?? 0,
          }
        : null,
    });
  }
  return found;
}

/** The public source of one user that is known to exist (a foreign key points at him). */
export function requireSource(
  sources: Map<string, PublicUserSource>,
  id: string,
): PublicUserSource {
  const source = sources.get(id);
  if (!source) throw new Error(`user ${id} is missing`);
  return source;
}
