import { inTransaction, lockName } from '../db/transactions.js';
import { randomInt } from 'node:crypto';
import type { AppContext } from '../app_context.js';
import type { Db } from '../db/database.js';
import type { OtpPurpose } from '../db/schema.js';
import {
  badRequest,
  conflict,
  serviceUnavailable,
  tooManyRequests,
} from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { hmacSha256, randomToken, sameHex, sha256 } from '../shared/secrets.js';

export const CODE_SECONDS = 5 * 60;
export const TICKET_SECONDS = 15 * 60;
export const MAX_WRONG_ATTEMPTS = 5;

const HOUR_MS = 3_600_000;

const codeHash = (ctx: AppContext, phone: string, purpose: OtpPurpose, code: string) =>
  hmacSha256(ctx.otpKey, `${phone}|${purpose}|${code}`);

/** The codes of one phone are issued and checked one call at a time. */
const otpLockName = (phone: string) => `otp:${phone}`;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Issues a fresh six-digit code for the phone and hands it to the sender. A newer code replaces the
 * older ones of the same phone and purpose. A reset for an unknown phone answers like a success and
 * sends nothing, so the answer does not tell who is registered.
 */
export async function requestCode(
  ctx: AppContext,
  phone: string,
  purpose: OtpPurpose,
): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const registered = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (purpose === 'REGISTER' && registered) {
    throw conflict('This phone number is already registered. Sign in or reset your password.');
  }
  const deliver = purpose === 'REGISTER' || registered !== undefined;
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');

  await inTransaction(db, async (trx) => {
    await lockName(trx, otpLockName(phone));
    await enforceResendLimits(ctx, trx, phone, purpose, now);
    await trx
      .updateTable('otp_codes')
      .set({ superseded_at: now.toISOString() })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .where('superseded_at', 'is', null)
      .execute();
    await trx
      .insertInto('otp_codes')
      .values({
        id: newId(),
        phone,
        purpose,
        code_hash: codeHash(ctx, phone, purpose, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + CODE_SECONDS * 1000).toISOString(),
        consumed_at: null,
        superseded_at: null,
      })
      .execute();
  });

  if (!deliver) return;
  try {
    await ctx.otpSender.send(phone, purpose, code);
  } catch {
    throw serviceUnavailable('The code could not be sent. Please try again later.');
  }
}

/** A short gap between two codes of one purpose, and a cap on all codes of one phone per hour. */
async function enforceResendLimits(
  ctx: AppContext,
  db: Db,
  phone: string,
  purpose: OtpPurpose,
  now: Date,
) {
  const { resendGapSeconds, maxPerHour } = ctx.config.otp;
  const recent = await db
    .selectFrom('otp_codes')
    .select(['created_at', 'purpose'])
    .where('phone', '=', phone)
    .where('created_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
    .orderBy('created_at', 'desc')
    .execute();
  if (recent.length === 0) return;
  const last = recent.find((code) => code.purpose === purpose);
  const sinceLast = last ? (now.getTime() - Date.parse(last.created_at)) / 1000 : Infinity;
  if (sinceLast < resendGapSeconds) {
    const wait = Math.max(1, Math.ceil(resendGapSeconds - sinceLast));
    throw tooManyRequests(
      `Please wait ${plural(wait, 'second')} before asking for a new code.`,
      wait,
    );
  }
  if (recent.length >= maxPerHour) {
    const oldest = Date.parse(recent[recent.length - 1].created_at);
    const minutes = Math.max(1, Math.ceil((oldest + HOUR_MS - now.getTime()) / 60_000));
    throw tooManyRequests(
      `Too many codes were requested for this phone. Try again in ${plural(minutes, 'minute')}.`,
      (oldest + HOUR_MS - now.getTime()) / 1000,
    );
  }
}

type VerifyOutcome =
  | { kind: 'verified'; ticket: string }
  | { kind: 'missing' }
  | { kind: 'wrong'; attemptsLeft: number };

/** Checks a code and, when it is right, trades it for a single-use ticket. */
export async function verifyCode(
  ctx: AppContext,
  phone: string,
  code: string,
  purpose: OtpPurpose,
): Promise<string> {
  const now = ctx.now();
  const at = now.toISOString();
  const outcome = await inTransaction(ctx.db, async (trx): Promise<VerifyOutcome> => {
    // Parallel guesses are counted one after another, so the attempt limit holds for all of them.
    await lockName(trx, otpLockName(phone));
    const row = await trx
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .where('superseded_at', 'is', null)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (!row || row.expires_at <= at) return { kind: 'missing' };
    if (row.attempts >= MAX_WRONG_ATTEMPTS) return { kind: 'wrong', attemptsLeft: 0 };
    if (!sameHex(row.code_hash, codeHash(ctx, phone, purpose, code))) {
      const counted = await trx
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', row.id)
        .where('attempts', '<', MAX_WRONG_ATTEMPTS)
        .returning('attempts')
        .executeTakeFirst();
      return {
        kind: 'wrong',
        attemptsLeft: MAX_WRONG_ATTEMPTS - (counted?.attempts ?? MAX_WRONG_ATTEMPTS),
      };
    }
    const consumed = await trx
      .updateTable('otp_codes')
      .set({ consumed_at: at })
      .where('id', '=', row.id)
      .where('consumed_at', 'is', null)
      .where('attempts', '<', MAX_WRONG_ATTEMPTS)
      .executeTakeFirst();
    if (Number(consumed.numUpdatedRows) !== 1) return { kind: 'missing' };
    const ticket = randomToken();
    await trx
      .insertInto('otp_tickets')
      .values({
        id: newId(),
        phone,
        purpose,
        ticket_hash: sha256(ticket),
        created_at: at,
        expires_at: new Date(now.getTime() + TICKET_SECONDS * 1000).toISOString(),
        used_at: null,
      })
      .execute();
    return { kind: 'verified', ticket };
  });

  switch (outcome.kind) {
    case 'verified':
      return outcome.ticket;
    case 'missing':
      throw badRequest('The code has expired or was not requested. Ask for a new code.');
    case 'wrong':
      throw badRequest(
        outcome.attemptsLeft > 0
          ? `Wrong code. ${plural(outcome.attemptsLeft, 'attempt')} left.`
          : 'Too many wrong attempts. Ask for a new code.',
      );
  }
}

/**
 * The ticket's row when it can still be spent for this phone and purpose; otherwise a 400. Called on
 * its own before any costly work (hashing a password), and again inside the spending transaction.
 */
export async function requireUsableTicket(
  db: Db,
  ticket: string,
  phone: string,
  purpose: OtpPurpose,
  now: Date,
): Promise<{ id: string }> {
  const row = await db
    .selectFrom('otp_tickets')
    .selectAll()
    .where('ticket_hash', '=', sha256(ticket))
    .executeTakeFirst();
  if (
    !row ||
    row.used_at !== null ||
    row.expires_at <= now.toISOString() ||
    row.phone !== phone ||
    row.purpose !== purpose
  ) {
    throw badRequest('The phone confirmation has expired. Ask for a new code.');
  }
  return row;
}

/** Spends a ticket inside the caller's transaction, refusing it like `requireUsableTicket`. */
export async function consumeTicket(
  trx: Db,
  ticket: string,
  phone: string,
  purpose: OtpPurpose,
  now: Date,
): Promise<void> {
  const row = await requireUsableTicket(trx, ticket, phone, purpose, now);
  // Only one of two parallel calls with the same ticket may spend it.
  const spent = await trx
    .updateTable('otp_tickets')
    .set({ used_at: now.toISOString() })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) {
    throw badRequest('The phone confirmation has expired. Ask for a new code.');
  }
}
