import { inTransaction } from '../db/transactions.js';
import type { Db } from '../db/database.js';
import { newId } from '../shared/ids.js';
import { randomToken, sha256 } from '../shared/secrets.js';

export const REFRESH_TOKEN_DAYS = 30;

/** Starts a new family (one sign-in) or continues one, and returns the opaque token. */
export async function issueRefreshToken(
  db: Db,
  userId: string,
  now: Date,
  familyId: string = newId(),
): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('refresh_tokens')
    .values({
      id: newId(),
      user_id: userId,
      family_id: familyId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + REFRESH_TOKEN_DAYS * 86_400_000).toISOString(),
      rotated_at: null,
      revoked_at: null,
    })
    .execute();
  return token;
}

export type RotationResult =
  | { kind: 'rotated'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'refused' }
  /** A token that was already exchanged came back: someone holds a copy, so the family is revoked. */
  | { kind: 'reused'; sessionId: string };

/** Exchanges a refresh token for a new one of the same family. */
export async function rotateRefreshToken(
  db: Db,
  token: string,
  now: Date,
): Promise<RotationResult> {
  const at = now.toISOString();
  return inTransaction(db, async (trx): Promise<RotationResult> => {
    const row = await trx
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null) return { kind: 'refused' };
    if (row.rotated_at !== null) {
      await revokeFamily(trx, row.family_id, now);
      return { kind: 'reused', sessionId: row.family_id };
    }
    if (row.expires_at <= at) return { kind: 'refused' };
    const rotated = await trx
      .updateTable('refresh_tokens')
      .set({ rotated_at: at })
      .where('id', '=', row.id)
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (Number(rotated.numUpdatedRows) !== 1) {
      // Another call exchanged the same token a moment ago: a second holder, as with a late reuse.
      await revokeFamily(trx, row.family_id, now);
      return { kind: 'reused', sessionId: row.family_id };
    }
    const refreshToken = await issueRefreshToken(trx, row.user_id, now, row.family_id);
    return { kind: 'rotated', userId: row.user_id, sessionId: row.family_id, refreshToken };
  });
}

export async function revokeFamily(db: Db, familyId: string, now: Date): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends the sign-in that the token belongs to and answers its family; unknown tokens are ignored. */
export async function revokeSessionOf(db: Db, token: string, now: Date): Promise<string | null> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('family_id')
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row) return null;
  await revokeFamily(db, row.family_id, now);
  return row.family_id;
}

/** Whether a sign-in still holds: some token of its family is not revoked. */
export async function isSessionLive(db: Db, sessionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('id')
    .where('family_id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

export async function revokeAllOfUser(db: Db, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
