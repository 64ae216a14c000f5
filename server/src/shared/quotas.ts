import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../app_context.js';
import { requireUser } from '../auth/require_user.js';
import type { Db } from '../db/database.js';
import { tooManyRequests } from './http_errors.js';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const PERIOD_WORDS = new Map([
  [MINUTE_MS, 'minute'],
  [HOUR_MS, 'hour'],
  [DAY_MS, 'day'],
]);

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

export function quotaRefusal(limit: number, what: string, windowMs: number, waitSeconds: number) {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  const period = PERIOD_WORDS.get(windowMs) ?? `${windowMs / 1000} seconds`;
  return tooManyRequests(
    `You have reached the limit of ${limit} ${what} per ${period}. Try again in ${waitText(wait)}.`,
    wait,
  );
}

export interface Quota {
  limit: number;
  windowMs: number;
  /** What is counted, in the plural: "chat messages". */
  what: string;
}

/**
 * Refuses with 429 when the user already made `limit` things within the rolling window. `recent`
 * answers the creation times (ISO) of his things since a moment, newest first, at most `limit`; the
 * wait runs until the oldest of them leaves the window.
 */
export async function enforceQuota(
  quota: Quota,
  now: Date,
  recent: (since: string, limit: number) => Promise<string[]>,
): Promise<void> {
  const times = await recent(new Date(now.getTime() - quota.windowMs).toISOString(), quota.limit);
  if (times.length < quota.limit) return;
  const oldest = Date.parse(times[times.length - 1]);
  throw quotaRefusal(
    quota.limit,
    quota.what,
    quota.windowMs,
    (oldest + quota.windowMs - now.getTime()) / 1000,
  );
}

/** Where the things of each counted kind are, and whose they are. */
const COUNTED = {
  'new jobs': { table: 'jobs', owner: 'client_id' },
  'service orders': { table: 'orders', owner: 'client_id' },
  'chat messages': { table: 'chat_messages', owner: 'sender_id' },
} as const;

/** The user's things of a kind made since a moment, newest first, at most `limit`. */
function createdTimes(db: Db, what: keyof typeof COUNTED, userId: string) {
  const { table, owner } = COUNTED[what];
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

export const enforceJobQuota = (ctx: AppContext, db: Db, clientId: string): Promise<void> =>
  enforceQuota(
    { limit: ctx.config.quotas.jobsPerDay, windowMs: DAY_MS, what: 'new jobs' },
    ctx.now(),
    createdTimes(db, 'new jobs', clientId),
  );

export const enforceServiceOrderQuota = (ctx: AppContext, db: Db, clientId: string) =>
  enforceQuota(
    { limit: ctx.config.quotas.serviceOrdersPerHour, windowMs: HOUR_MS, what: 'service orders' },
    ctx.now(),
    createdTimes(db, 'service orders', clientId),
  );

export const enforceChatQuota = (ctx: AppContext, senderId: string): Promise<void> =>
  enforceQuota(
    { limit: ctx.config.quotas.chatMessagesPerMinute, windowMs: MINUTE_MS, what: 'chat messages' },
    ctx.now(),
    createdTimes(ctx.db, 'chat messages', senderId),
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
    throw quotaRefusal(uploadFilesPerDay, 'uploaded files', DAY_MS, waitSeconds);
  }
  const megabytes = Math.round(uploadBytesPerDay / (1024 * 1024));
  throw quotaRefusal(megabytes, 'MB of uploads', DAY_MS, waitSeconds);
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
      throw quotaRefusal(limit, 'AI requests', DAY_MS, result.ttlInSeconds);
    }
  };
}
