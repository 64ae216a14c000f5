import LinkHeader from 'http-link-header';
import { apiPathOf } from '@/core/config/server_address';
import type { Page } from '@/core/state/paged_holders';

/**
 * The path, under the API base, of the next page that a list answer's `Link` header names
 * (rel="next"), or null when there is none: the last page.
 */
export function nextPagePath(linkHeader: unknown): string | null {
  if (typeof linkHeader !== 'string' || linkHeader === '') return null;
  const [next] = LinkHeader.parse(linkHeader).rel('next');
  return next ? apiPathOf(next.uri) : null;
}

/** One page of a list answer: its rows as records, and the next page's path. */
export function pageOf<T>(
  data: unknown,
  linkHeader: unknown,
  what: string,
  read: (json: unknown) => T,
): Page<T> {
  if (!Array.isArray(data)) throw new TypeError(`${what} must be a JSON array`);
  return { items: data.map(read), nextPath: nextPagePath(linkHeader) };
}
