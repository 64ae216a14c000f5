import type { Db } from '../db/database.js';
import type { DevicesTable } from '../db/schema.js';

/**
 * Registers a phone for the user's push messages. Registering again changes nothing; a phone that
 * another user registered before (a shared or handed-on phone) now belongs to this one.
 */
export async function registerDevice(
  db: Db,
  userId: string,
  device: { token: string; platform: DevicesTable['platform'] },
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('devices')
    .values({
      token: device.token,
      user_id: userId,
      platform: device.platform,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({ user_id: userId, platform: device.platform, updated_at: at }),
    )
    .execute();
}

/** Stops pushing to a phone of the user (at sign-out); another user's phone is left alone. */
export async function forgetDevice(db: Db, userId: string, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).where('user_id', '=', userId).execute();
}
