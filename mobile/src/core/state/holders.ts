import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { AsyncValue } from './async_value';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from './container_context';

import { keepFirstPages } from './paged_holders';
import type { HolderScope } from './holder_scope';

export type { HolderScope } from './holder_scope';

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
  const query = useQuery(holderQuery(container, holder));
  let value: AsyncValue<T>;
  if (query.status !== 'success') value = { status: 'loading' };
  else if (query.data.ok) value = { status: 'data', value: query.data.value };
  else value = { status: 'error', error: query.data.error };
  return { value, refreshing: query.isFetching && query.status !== 'pending' };
}

/**
 * What a holder's call ended with. A failure is kept like data, so that a new call after an
 * invalidation (Retry) keeps the error view on screen until its own result arrives.
 */
type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

function holderQuery<T>(container: AppContainer, holder: QueryHolder<T>) {
  return {
    queryKey: holder.key,
    queryFn: async (): Promise<Outcome<T>> => {
      try {
        return { ok: true, value: await holder.fetch(container) };
      } catch (error) {
        return { ok: false, error };
      }
    },
  };
}

/**
 * Invalidates a holder (or every member of a family, given its prefix key). A call still running
 * is cancelled first: the new call's result wins and the superseded one's is ignored.
 */
export function invalidate(queryClient: QueryClient, key: QueryKey): Promise<void> {
  void queryClient.cancelQueries({ queryKey: key });
  // A paged list starts again from its first page.
  keepFirstPages(queryClient, key);
  return queryClient.invalidateQueries({ queryKey: key });
}

/**
 * Starts a holder afresh, as for a new key: its watchers show the spinner and it fetches again.
 * Used when a value that the holder watches is replaced.
 */
export function restart(queryClient: QueryClient, key: QueryKey): Promise<void> {
  return queryClient.resetQueries({ queryKey: key });
}

/**
 * Reads a holder's value once, fetching it when it is not cached yet. A held failure is not
 * handed out again: the holder is asked afresh, so one failed call does not stick for the run.
 */
export async function readHolder<T>(container: AppContainer, holder: QueryHolder<T>): Promise<T> {
  const held = container.queryClient.getQueryData<Outcome<T>>(holder.key);
  const outcome = await container.queryClient.fetchQuery({
    ...holderQuery(container, holder),
    ...(held?.ok === false ? { staleTime: 0 } : {}),
  });
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * Starts a holder's call before anyone watches it; its screen then finds the value (or the call
 * still running) in the holder. Never throws: a failure is held like any other.
 */
export function prefetchHolder<T>(container: AppContainer, holder: QueryHolder<T>): void {
  void container.queryClient.prefetchQuery(holderQuery(container, holder));
}

/** Drops every holder of the signed-in user's own data. */
export function dropUserHolders(queryClient: QueryClient): void {
  queryClient.removeQueries({ queryKey: ['user'] });
}

/**
 * Invalidates a holder: it fetches again while its screens keep showing the previous content (or
 * the previous error view). For pull-to-refresh, Retry and after a change on the server.
 */
export function invalidateHolder(
  container: AppContainer,
  holder: { readonly key: QueryKey },
): void {
  void invalidate(container.queryClient, holder.key);
}

/** Replaces a holder's value with one the server sent by itself (a count pushed live). */
export function setHolderValue<T>(container: AppContainer, holder: QueryHolder<T>, value: T): void {
  void container.queryClient.cancelQueries({ queryKey: holder.key });
  container.queryClient.setQueryData<Outcome<T>>(holder.key, { ok: true, value });
}
