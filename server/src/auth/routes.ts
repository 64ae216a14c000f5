import { inTransaction } from '../db/transactions.js';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { localeSchema, newPasswordSchema, phoneSchema, roleSchema } from '../shared/fields.js';
import { conflict, badRequest, unauthorized } from '../shared/http_errors.js';
import { requestLanguage } from '../shared/messages/index.js';
import { parseBody } from '../shared/validation.js';
import { noteRequestLanguage } from '../me/user_language.js';
import { createAccount, startSession } from './accounts.js';
import { consumeTicket, requestCode, verifyCode } from './otp_service.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { signInRateLimit } from './rate_limits.js';
import { revokeAllOfUser, revokeSessionOf, rotateRefreshToken } from './refresh_tokens.js';

const purposeSchema = z.enum(['REGISTER', 'PASSWORD_RESET']);
const opaqueToken = z.string().min(1).max(512);
const nameSchema = z.string().trim().min(1, 'is required').max(50);

const otpSendBody = z.object({ phone: phoneSchema, purpose: purposeSchema });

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

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const limited = { preHandler: signInRateLimit(app) };

  app.post('/auth/otp/send', limited, async (request) => {
    const body = parseBody(otpSendBody, request);
    await requestCode(ctx, body.phone, body.purpose);
    return { ok: true };
  });

  app.post('/auth/otp/verify', limited, async (request) => {
    const body = parseBody(otpVerifyBody, request);
    const otpTicket = await verifyCode(ctx, body.phone, body.code, body.purpose);
    return { otpTicket };
  });

  app.post('/auth/register', async (request, reply) => {
    const body = parseBody(registerBody, request);
    const passwordHash = await hashPassword(body.password);
    const now = ctx.now();
    const user = await inTransaction(ctx.db, async (trx) => {
      const taken = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', body.phone)
        .executeTakeFirst();
      if (taken) throw conflict('This phone number is already registered. Sign in instead.');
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

  app.post('/auth/login', limited, async (request) => {
    const body = parseBody(loginBody, request);
    const user = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', body.phone)
      .executeTakeFirst();
    const valid = await verifyPassword(user?.password_hash, body.password);
    if (!user || !valid) throw unauthorized(WRONG_CREDENTIALS);
    await noteRequestLanguage(request, user.id);
    return startSession(ctx, user);
  });

  app.post('/auth/refresh', async (request) => {
    const body = parseBody(refreshBody, request);
    const result = await rotateRefreshToken(ctx.db, body.refreshToken, ctx.now());
    if (result.kind === 'reused') {
      throw unauthorized('This session was ended for your safety. Please sign in again.');
    }
    if (result.kind === 'refused')
      throw unauthorized('Your session has ended. Please sign in again.');
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'role'])
      .where('id', '=', result.userId)
      .executeTakeFirst();
    if (!user) throw unauthorized('Your session has ended. Please sign in again.');
    const accessToken = await ctx.accessTokens.sign(user);
    return { accessToken, refreshToken: result.refreshToken };
  });

  app.post('/auth/logout', async (request) => {
    const body = parseBody(refreshBody, request);
    await revokeSessionOf(ctx.db, body.refreshToken, ctx.now());
    return { ok: true };
  });

  app.post('/auth/password/reset', async (request) => {
    const body = parseBody(resetBody, request);
    const passwordHash = await hashPassword(body.newPassword);
    const now = ctx.now();
    await inTransaction(ctx.db, async (trx) => {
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
    });
    return { ok: true };
  });
}
