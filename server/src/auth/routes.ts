/*
 * Registers the /auth endpoints: phone codes, registration, sign-in, token refresh, logout and
 * password reset. A phone is confirmed first: verifying a code yields an otpTicket, which
 * registration or reset must present with the same phone and its own purpose. Register and login
 * both finish in startSession, while refresh and logout work from the refresh token in the body.
 * Reuse of a refresh token, logout and password reset also announce the ended session, which
 * closes the live chat connections opened with it.
 */
import { inTransaction } from '../db/transactions.js';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import {
  localeSchema,
  newPasswordSchema,
  personNameSchema,
  phoneSchema,
  roleSchema,
} from '../shared/fields.js';
import { conflict, badRequest, unauthorized } from '../shared/http_errors.js';
import { requestLanguage } from '../shared/messages/index.js';
import { parseBody } from '../shared/validation.js';
import { noteRequestLanguage } from '../me/user_language.js';
import { createAccount, startSession } from './accounts.js';
import { consumeTicket, requestCode, requireUsableTicket, verifyCode } from './otp_service.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { type SignInCall, signInThrottle } from './rate_limits.js';
import { revokeAllOfUser, revokeSessionOf, rotateRefreshToken } from './refresh_tokens.js';

const purposeSchema = z.enum(['REGISTER', 'PASSWORD_RESET']);
const opaqueToken = z.string().min(1).max(512);
const nameSchema = personNameSchema(50);

const otpSendBody = z.object({ phone: phoneSchema, purpose: purposeSchema });

/**
 * The code stays a string, so leading zeros survive: " 004210 " is trimmed to "004210" and passes,
 * while "4210" is refused.
 */
const otpVerifyBody = z.object({
  phone: phoneSchema,
  code: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'must be six digits'),
  purpose: purposeSchema,
});

const registerBody = z.object({
  phone: phoneSchema,
  otpTicket: opaqueToken,
  role: roleSchema,
  firstName: nameSchema,
  lastName: nameSchema,
  password: newPasswordSchema,
  locale: localeSchema.optional(),
});

/**
 * The password is only bounded here, not held to newPasswordSchema: a sign-in compares with what
 * is stored, and the upper limit caps the input handed to verifyPassword.
 */
const loginBody = z.object({
  phone: phoneSchema,
  password: z.string().min(1, 'is required').max(128),
});

const refreshBody = z.object({ refreshToken: opaqueToken });

const resetBody = z.object({
  phone: phoneSchema,
  otpTicket: opaqueToken,
  newPassword: newPasswordSchema,
});

const WRONG_CREDENTIALS = 'Wrong phone number or password';
const PHONE_TAKEN = 'This phone number is already registered. Sign in instead.';

/**
 * Takes the plain database or an open transaction, because registration asks twice, once on each.
 */
async function isPhoneTaken(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row !== undefined;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const throttle = signInThrottle(app);
  // Builds the route options; a preHandler runs before the handler, so a call stopped there
  // reaches none of the handler's work.
  const limited = (call: SignInCall) => ({ preHandler: throttle(call) });

  app.post('/auth/otp/send', limited('code-send'), async (request) => {
    const body = parseBody(otpSendBody, request);
    await requestCode(ctx, body.phone, body.purpose);
    return { ok: true };
  });

  app.post('/auth/otp/verify', limited('code-check'), async (request) => {
    const body = parseBody(otpVerifyBody, request);
    const otpTicket = await verifyCode(ctx, body.phone, body.code, body.purpose);
    return { otpTicket };
  });

  app.post('/auth/register', limited('register'), async (request, reply) => {
    const body = parseBody(registerBody, request);
    const now = ctx.now();
    // The cheap checks come before the costly hash, so bogus calls cost the server nothing.
    if (await isPhoneTaken(ctx.db, body.phone)) throw conflict(PHONE_TAKEN);
    // Runs ahead of the hash and outside the transaction; consumeTicket takes the same ticket
    // again inside it.
    await requireUsableTicket(ctx.db, body.otpTicket, body.phone, 'REGISTER', now);
    const passwordHash = await hashPassword(body.password);
    const user = await inTransaction(ctx.db, async (trx) => {
      // Hashing takes time, and another registration may have stored this phone since the first
      // look, so the question is asked again inside the transaction.
      if (await isPhoneTaken(trx, body.phone)) throw conflict(PHONE_TAKEN);
      // Sharing the transaction with createAccount ties the two together: if creating the account
      // throws, the ticket's use is rolled back too.
      await consumeTicket(trx, body.otpTicket, body.phone, 'REGISTER', now);
      return createAccount(
        trx,
        {
          phone: body.phone,
          passwordHash,
          role: body.role,
          firstName: body.firstName,
          lastName: body.lastName,
          // The application's language comes with every request; an old body field is the fallback.
          locale: requestLanguage(request) ?? body.locale ?? 'az',
        },
        now,
      );
    });
    reply.code(201);
    return startSession(ctx, user);
  });

  app.post('/auth/login', limited('login'), async (request) => {
    const body = parseBody(loginBody, request);
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', body.phone)
      .executeTakeFirst();
    // Runs even when no user was found, with an undefined hash; an unknown phone and a wrong
    // password then end in the same message.
    const valid = await verifyPassword(user?.password_hash, body.password);
    if (!user || !valid) throw unauthorized(WRONG_CREDENTIALS);
    await noteRequestLanguage(request, user.id);
    return startSession(ctx, user);
  });

  app.post('/auth/refresh', async (request) => {
    const body = parseBody(refreshBody, request);
    const result = await rotateRefreshToken(ctx.db, body.refreshToken, ctx.now());
    // Reuse comes back as a value rather than an exception, so the transaction that revoked the
    // family is not rolled back by it. The refusal is thrown only here, after the announcement.
    if (result.kind === 'reused') {
      ctx.sessionEnds.announce({ sessionId: result.sessionId });
      throw unauthorized('This session was ended for your safety. Please sign in again.');
    }
    if (result.kind === 'refused')
      throw unauthorized('Your session has ended. Please sign in again.');
    // The role is read afresh, so the new access token carries the user's current role, not the
    // one held at sign-in.
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'role'])
      .where('id', '=', result.userId)
      .executeTakeFirst();
    if (!user) throw unauthorized('Your session has ended. Please sign in again.');
    const accessToken = await ctx.accessTokens.sign(user, result.sessionId);
    return { accessToken, refreshToken: result.refreshToken };
  });

  app.post('/auth/logout', async (request) => {
    const body = parseBody(refreshBody, request);
    const sessionId = await revokeSessionOf(ctx.db, body.refreshToken, ctx.now());
    // An unknown token gives null: there is nothing to announce, and the caller still gets ok.
    if (sessionId) ctx.sessionEnds.announce({ sessionId });
    return { ok: true };
  });

  app.post('/auth/password/reset', limited('password-reset'), async (request) => {
    const body = parseBody(resetBody, request);
    const now = ctx.now();
    await requireUsableTicket(ctx.db, body.otpTicket, body.phone, 'PASSWORD_RESET', now);
    const passwordHash = await hashPassword(body.newPassword);
    const userId = await inTransaction(ctx.db, async (trx) => {
      await consumeTicket(trx, body.otpTicket, body.phone, 'PASSWORD_RESET', now);
      const user = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', body.phone)
        .executeTakeFirst();
      if (!user) throw badRequest('The phone confirmation has expired. Ask for a new code.');
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: now.toISOString() })
        .where('id', '=', user.id)
        .execute();
      // Every device signed in with the old password has to sign in again.
      await revokeAllOfUser(trx, user.id, now);
      return user.id;
    });
    // Announced only after the transaction has finished: a socket dropped earlier could reconnect
    // while its refresh family still counted as live.
    ctx.sessionEnds.announce({ userId });
    return { ok: true };
  });
}
