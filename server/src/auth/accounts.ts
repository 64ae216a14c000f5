import type { AppContext } from '../app_context.js';
import type { Db } from '../db/database.js';
import type { User, UserRole } from '../db/schema.js';
import { newId } from '../shared/ids.js';
import { issueRefreshToken } from './refresh_tokens.js';

export interface NewAccount {
  phone: string;
  passwordHash: string;
  role: UserRole;
  firstName: string;
  lastName: string;
  locale: string;
}

/** Creates a user with his wallet, and for a master an empty master profile, in the caller's transaction. */
export async function createAccount(trx: Db, account: NewAccount, now: Date): Promise<User> {
  const at = now.toISOString();
  const user: User = {
    id: newId(),
    phone: account.phone,
    password_hash: account.passwordHash,
    role: account.role,
    first_name: account.firstName,
    last_name: account.lastName,
    locale: account.locale,
    avatar_url: null,
    created_at: at,
    updated_at: at,
  };
  await trx.insertInto('users').values(user).execute();
  await trx
    .insertInto('wallets')
    .values({ user_id: user.id, balance: 0, created_at: at, updated_at: at })
    .execute();
  if (account.role === 'MASTER') {
    await trx
      .insertInto('master_profiles')
      .values({
        user_id: user.id,
        about: null,
        experience_years: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
  return user;
}

/** The signed-in user as the sign-in answers carry it. */
export const authUserJson = (user: User) => ({
  id: user.id,
  phone: user.phone,
  role: user.role,
  firstName: user.first_name,
  lastName: user.last_name,
});

/** Starts a new sign-in: an access token and the first refresh token of a new family. */
export async function startSession(ctx: AppContext, user: User) {
  const sessionId = newId();
  const refreshToken = await issueRefreshToken(ctx.db, user.id, ctx.now(), sessionId);
  const accessToken = await ctx.accessTokens.sign({ id: user.id, role: user.role }, sessionId);
  return { accessToken, refreshToken, user: authUserJson(user) };
}
