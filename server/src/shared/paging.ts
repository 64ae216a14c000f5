import type { FastifyReply, FastifyRequest } from 'fastify';
import { type SelectQueryBuilder, sql } from 'kysely';
import { z } from 'zod';
import { badRequest } from './http_errors.js';

/** Rows in a page when the caller names no `limit`. */
export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;

/** What a caller asked for: how many rows, and after which row (the keys of the last row seen). */
export interface PageRequest {
  limit: number;
  /** The decoded cursor, still to be checked against the list's own key shape. */
  after: unknown[] | undefined;
}

export interface Page<Row> {
  rows: Row[];
  /** The cursor of the next page, or null on the last page. */
  next: string | null;
  /** The page size asked for, which the link to the next page repeats. */
  limit: number;
}

const LIMIT_RANGE = `must be a whole number from 1 to ${MAX_PAGE_SIZE}`;

const limitSchema = z
  .string()
  .regex(/^\d{1,3}$/, LIMIT_RANGE)
  .transform(Number)
  .refine((limit) => limit >= 1 && limit <= MAX_PAGE_SIZE, LIMIT_RANGE);

const pageQuery = z.object({
  limit: limitSchema.optional(),
  cursor: z.string().max(400).optional(),
});

const badCursor = () =>
  badRequest('cursor: this page link is not valid; load the list again from its start');

/** The cursor is the last row's sort keys, as base64url JSON: opaque to callers, cheap to check. */
export const encodeCursor = (keys: readonly (string | number)[]): string =>
  Buffer.from(JSON.stringify(keys)).toString('base64url');

function decodeCursor(cursor: string): unknown[] {
  if (!/^[A-Za-z0-9_-]+$/.test(cursor)) throw badCursor();
  try {
    const keys: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(keys)) return keys;
  } catch {
    // Falls through to the refusal below.
  }
  throw badCursor();
}

/** Reads `limit` and `cursor` of a list call; any other query member is the route's own. */
export function pageRequest(request: FastifyRequest): PageRequest {
  const raw = (request.query ?? {}) as Record<string, unknown>;
  const parsed = pageQuery.safeParse({ limit: raw.limit, cursor: raw.cursor });
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    if (issue.path[0] === 'cursor') throw badCursor();
    // A string that is not a number, or a repeated `limit` (which arrives as a list).
    throw badRequest(
      `limit: ${issue.code === 'invalid_type' ? 'must be given once' : LIMIT_RANGE}`,
    );
  }
  const { limit, cursor } = parsed.data;
  return {
    limit: limit ?? DEFAULT_PAGE_SIZE,
    after: cursor === undefined ? undefined : decodeCursor(cursor),
  };
}

/** The first page of a list that is embedded in another answer. */
export const firstPage = (limit = DEFAULT_PAGE_SIZE): PageRequest => ({ limit, after: undefined });

const timeIdKeys = z.tuple([z.string().max(40), z.string().max(64)]);
const seqKeys = z.tuple([z.number().int()]);

/** The cursor's keys in the shape a list expects, or a 400. */
export function cursorKeys<S extends z.ZodType>(
  schema: S,
  page: PageRequest,
): z.output<S> | undefined {
  if (page.after === undefined) return undefined;
  const parsed = schema.safeParse(page.after);
  if (!parsed.success) throw badCursor();
  return parsed.data;
}

/** Cuts the rows read (one more than the limit) into the page and the cursor of the next. */
export function toPage<Row>(
  rows: Row[],
  page: PageRequest,
  keysOf: (row: Row) => (string | number)[],
): Page<Row> {
  const { limit } = page;
  if (rows.length <= limit) return { rows, next: null, limit };
  const kept = rows.slice(0, limit);
  return { rows: kept, next: encodeCursor(keysOf(kept[kept.length - 1])), limit };
}

/**
 * One page of a list ordered newest first by (time, id): rows written later never move the rows of
 * a page already read, so following the cursors yields every row once.
 */
export async function pageByTime<
  DB,
  TB extends keyof DB,
  O extends { created_at: string; id: string },
>(
  query: SelectQueryBuilder<DB, TB, O>,
  columns: { time: string; id: string },
  page: PageRequest,
): Promise<Page<O>> {
  const after = cursorKeys(timeIdKeys, page);
  const time = sql.ref(columns.time);
  const id = sql.ref(columns.id);
  let keyed = query;
  if (after) {
    const [at, lastId] = after;
    keyed = keyed.where(sql<boolean>`(${time} < ${at} or (${time} = ${at} and ${id} < ${lastId}))`);
  }
  const rows = await keyed
    .orderBy(time, 'desc')
    .orderBy(id, 'desc')
    .limit(page.limit + 1)
    .execute();
  return toPage(rows, page, (row) => [row.created_at, row.id]);
}

/** One page of a list ordered newest first by a sequence number that is unique within the list. */
export async function pageBySeq<DB, TB extends keyof DB, O extends { seq: number }>(
  query: SelectQueryBuilder<DB, TB, O>,
  column: string,
  page: PageRequest,
): Promise<Page<O>> {
  const after = cursorKeys(seqKeys, page);
  const seq = sql.ref(column);
  const keyed = after ? query.where(sql<boolean>`${seq} < ${after[0]}`) : query;
  const rows = await keyed
    .orderBy(seq, 'desc')
    .limit(page.limit + 1)
    .execute();
  return toPage(rows, page, (row) => [row.seq]);
}

/**
 * Sends one page: the rows as a JSON array and, when more remain, an RFC 8288 link to the next page
 * that keeps every other query member of the request (the filters of the list).
 */
export function sendPage<Json>(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Pick<Page<unknown>, 'next' | 'limit'>,
  items: Json[],
): Json[] {
  // Browsers let a page's script read a cross-origin header only when it is exposed.
  reply.header('access-control-expose-headers', 'Link');
  if (page.next !== null) {
    const url = new URL(request.url, 'http://server.invalid');
    url.searchParams.set('limit', String(page.limit));
    url.searchParams.set('cursor', page.next);
    reply.header('link', `<${url.pathname}${url.search}>; rel="next"`);
  }
  return items;
}
