import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';
import type { Db } from '../db/database.js';
import { lockName } from '../db/transactions.js';
import { tooManyRequests } from './http_errors.js';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A wait in words: "40 seconds", "3 minutes", "2 hours". */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  if (seconds < 3600) {
    const minutes = Math.ceil(seconds / 60);
    return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  }
  const hours = Math.ceil(seconds / 3600);
  return `${hours} hour${hours === 1 ? '' : 's'}`;
}

/** The things a user may make only so many of; each kind has its fixed window. */
export type QuotaKind =
  'jobs' | 'serviceOrders' | 'chatMessages' | 'uploadedFiles' | 'uploadedMegabytes' | 'aiCalls';

/** The refusal past a quota; one whole sentence per kind, so each can be translated as a whole. */
function quotaText(kind: QuotaKind, limit: number, wait: string): string {
  switch (kind) {
    case 'jobs':
      return `You have reached the limit of ${limit} new jobs per day. Try again in ${wait}.`;
    case 'serviceOrders':
      return `You have reached the limit of ${limit} service orders per hour. Try again in ${wait}.`;
    case 'chatMessages':
      return `You have reached the limit of ${limit} chat messages per minute. Try again in ${wait}.`;
    case 'uploadedFiles':
      return `You have reached the limit of ${limit} uploaded files per day. Try again in ${wait}.`;
    case 'uploadedMegabytes':
      return `You have reached the limit of ${limit} MB of uploads per day. Try again in ${wait}.`;
    case 'aiCalls':
      return `You have reached the limit of ${limit} AI requests per day. Try again in ${wait}.`;
  }
}

export function quotaRefusal(kind: QuotaKind, limit: number, waitSeconds: number) {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  return tooManyRequests(quotaText(kind, limit, waitText(wait)), wait);
}

/**
 * Refuses with 429 when the user already made `limit` things within the rolling window. `recent`
 * answers the creation times (ISO) of his things since a moment, newest first, at most `limit`; the
 * wait runs until the oldest of them leaves the window.
 */
export async function enforceQuota(
  quota: { kind: QuotaKind; limit: number; windowMs: number },
  now: Date,
  recent: (since: string, limit: number) => Promise<string[]>,
): Promise<void> {
  const times = await recent(new Date(now.getTime() - quota.windowMs).toISOString(), quota.limit);
  if (times.length < quota.limit) return;
  const oldest = Date.parse(times[times.length - 1]);
  throw quotaRefusal(quota.kind, quota.limit, (oldest + quota.windowMs - now.getTime()) / 1000);
}

/** Where the counted things of each kind are, whose they are, and the window they are counted in. */
const COUNTED = {
  jobs: { table: 'jobs', owner: 'client_id', windowMs: DAY_MS },
  serviceOrders: { table: 'orders', owner: 'client_id', windowMs: HOUR_MS },
  chatMessages: { table: 'chat_messages', owner: 'sender_id', windowMs: MINUTE_MS },
} as const;

type CountedKind = keyof typeof COUNTED;

/** The user's things of a kind made since a moment, newest first, at most `limit`. */
function createdTimes(db: Db, kind: CountedKind, userId: string) {
  const { table, owner } = COUNTED[kind];
  return async (since: string, limit: number): Promise<string[]> => {
    let query = db
      .selectFrom(table)
      .select('created_at')
      .where(sql.ref(owner), '=', userId)
      .where('created_at', '>', since);
    // Orders made from an offer are the client's choice among offers, not a service order.
    if (table === 'orders') query = query.where(sql.ref('service_id'), 'is not', null);
    const rows = await query.orderBy('created_at', 'desc').limit(limit).execute();
    return rows.map((row) => row.created_at);
  };
}

/**
 * Refuses the user's new thing of a kind past `limit` within its window. Parallel calls of one user
 * are counted one after another (inside the caller's transaction), so the limit holds for all of them.
 */
async function enforceRowQuota(
  trx: Db,
  kind: CountedKind,
  userId: string,
  limit: number,
  now: Date,
): Promise<void> {
  await lockName(trx, `quota:${kind}:${userId}`);
  const quota = { kind, limit, windowMs: COUNTED[kind].windowMs };
  await enforceQuota(quota, now, createdTimes(trx, kind, userId));
}

export const enforceJobQuota = (trx: Db, clientId: string, jobsPerDay: number, now: Date) =>
  enforceRowQuota(trx, 'jobs', clientId, jobsPerDay, now);

export const enforceServiceOrderQuota = (ctx: AppContext, trx: Db, clientId: string) =>
  enforceRowQuota(
    trx,
    'serviceOrders',
    clientId,
    ctx.config.quotas.serviceOrdersPerHour,
    ctx.now(),
  );

export const enforceChatQuota = (ctx: AppContext, trx: Db, senderId: string) =>
  enforceRowQuota(
    trx,
    'chatMessages',
    senderId,
    ctx.config.quotas.chatMessagesPerMinute,
    ctx.now(),
  );

/**
 * Files and bytes of the user's uploads within a day, the new ones included; refused with 429 past
 * either limit. Runs in the transaction that records the new uploads.
 */
export async function enforceUploadQuota(
  ctx: AppContext,
  db: Db,
  ownerId: string,
  newFiles: { sizeBytes: number }[],
): Promise<void> {
  const now = ctx.now();
  const { uploadFilesPerDay, uploadBytesPerDay } = ctx.config.quotas;
  await lockName(db, `quota:uploads:${ownerId}`);
  const today = await db
    .selectFrom('uploads')
    .select(['created_at', 'size_bytes'])
    .where('owner_id', '=', ownerId)
    .where('created_at', '>', new Date(now.getTime() - DAY_MS).toISOString())
    .orderBy('created_at')
    .execute();
  const files = today.length + newFiles.length;
  const bytes =
    today.reduce((sum, row) => sum + row.size_bytes, 0) +
    newFiles.reduce((sum, file) => sum + file.sizeBytes, 0);
  if (files <= uploadFilesPerDay && bytes <= uploadBytesPerDay) return;
  const oldest = today.length > 0 ? Date.parse(today[0].created_at) : now.getTime();
  const waitSeconds = (oldest + DAY_MS - now.getTime()) / 1000;
  if (files > uploadFilesPerDay) {
    throw quotaRefusal('uploadedFiles', uploadFilesPerDay, waitSeconds);
  }
  const megabytes = Math.round(uploadBytesPerDay / (1024 * 1024));
  throw quotaRefusal('uploadedMegabytes', megabytes, waitSeconds);
}

/**
 * AI calls leave no rows, so they are counted on the rate-limit plugin's store (shared by several
 * processes when the plugin has a shared store), per signed-in user over a day.
 */
export function aiCallQuota(app: FastifyInstance) {
  const limit = app.ctx.config.quotas.aiCallsPerDay;
  const counter = app.createRateLimit({
    max: limit,
    timeWindow: DAY_MS,
    keyGenerator: async (request) => `ai|${(await requireUser(request)).id}`,
  });
  return async (request: FastifyRequest): Promise<void> => {
    const result = await counter(request);
    if (!result.isAllowed && result.isExceeded) {
      throw quotaRefusal('aiCalls', limit, result.ttlInSeconds);
    }
  };
}
