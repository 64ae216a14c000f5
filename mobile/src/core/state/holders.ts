import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { AsyncValue } from './async_value';
import type { AppContainer } from './app_container';
import { useContainer } from './container_context';

/**
 * Holders of server data. "user" holders cache the signed-in user's own data and are dropped when
 * the user changes; "app" holders cache data that is the same for everyone.
 */
export type HolderScope = 'user' | 'app';

/** A named holder: one query key and one call that fills it. */
export interface QueryHolder<T> {
  readonly key: QueryKey;
  readonly fetch: (container: AppContainer) => Promise<T>;
}

export function defineHolder<T>(
  scope: HolderScope,
  name: string,
  fetch: (container: AppContainer) => Promise<T>,
): QueryHolder<T> {
  return { key: [scope, name], fetch };
}

/** A keyed family of holders, such as the detail of one job by its id. */
export function defineHolderFamily<T, A extends string | number | object>(
  scope: HolderScope,
  name: string,
  fetch: (container: AppContainer, arg: A) => Promise<T>,
): (arg: A) => QueryHolder<T> {
  return (arg) => ({ key: [scope, name, arg], fetch: (c) => fetch(c, arg) });
}

/** The key prefix that covers every member of a family (or the one plain holder). */
export function familyKey(scope: HolderScope, name: string): QueryKey {
  return [scope, name];
}

export interface HolderWatch<T> {
  readonly value: AsyncValue<T>;
  /** True while a new call runs behind content (or an error) that stays on screen. */
  readonly refreshing: boolean;
}

/**
 * Watches a holder. Invalidation keeps the previous value on screen while the new call runs; a
 * holder with a new key (a new search text, a new filter) starts at the spinner.
 */
export function useHolder<T>(holder: QueryHolder<T>): HolderWatch<T> {
  const container = useContainer();
  const query = useQuery({ queryKey: holder.key, queryFn: () => holder.fetch(container) });
  let value: AsyncValue<T>;
  if (query.status === 'success') value = { status: 'data', value: query.data };
  else if (query.status === 'error') value = { status: 'error', error: query.error };
  else value = { status: 'loading' };
  return { value, refreshing: query.isFetching && query.status !== 'pending' };
}

/** Invalidates a holder (or every member of a family, given its prefix key). */
export function invalidate(queryClient: QueryClient, key: QueryKey): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: key });
}

/** Reads a holder's value once, fetching it when it is not cached yet. */
export function readHolder<T>(container: AppContainer, holder: QueryHolder<T>): Promise<T> {
  return container.queryClient.fetchQuery({
    queryKey: holder.key,
    queryFn: () => holder.fetch(container),
  });
}

/** Drops every holder of the signed-in user's own data. */
export function dropUserHolders(queryClient: QueryClient): void {
  queryClient.removeQueries({ queryKey: ['user'] });
}
