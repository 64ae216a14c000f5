import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import type { AppContainer } from '@/core/state/app_container';
import type { AsyncValue } from './async_value';
import { useContainer } from './container_context';
import type { HolderScope } from './holder_scope';

/** One page of a list: its rows and the path of the next page (null on the last one). */
export interface Page<T> {
  readonly items: readonly T[];
  readonly nextPath: string | null;
}

/**
 * A named holder of a paged list: one query key, and one call that reads a page (the first page
 * when `path` is null, otherwise the page at the path the previous page named).
 */
export interface PagedHolder<T> {
  readonly key: QueryKey;
  readonly fetchPage: (container: AppContainer, path: string | null) => Promise<Page<T>>;
}

export function definePagedHolder<T>(
  scope: HolderScope,
  name: string,
  fetchPage: (container: AppContainer, path: string | null) => Promise<Page<T>>,
): PagedHolder<T> {
  return { key: [scope, name], fetchPage };
}

export function definePagedHolderFamily<T, A extends string | number | object>(
  scope: HolderScope,
  name: string,
  fetchPage: (container: AppContainer, arg: A, path: string | null) => Promise<Page<T>>,
): (arg: A) => PagedHolder<T> {
  return (arg) => ({ key: [scope, name, arg], fetchPage: (c, path) => fetchPage(c, arg, path) });
}

/**
 * What the first page's call ended with. As with the plain holders, its failure is kept like data,
 * so Retry keeps the error view until the new answer arrives. A later page's failure is thrown:
 * the pages already shown stay and the list offers a retry row.
 */
type FirstOutcome<T> =
  { readonly ok: true; readonly page: Page<T> } | { readonly ok: false; readonly error: unknown };

function pagedQuery<T>(container: AppContainer, holder: PagedHolder<T>) {
  return {
    queryKey: holder.key,
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam }: { pageParam: string | null }): Promise<FirstOutcome<T>> => {
      if (pageParam !== null)
        return { ok: true, page: await holder.fetchPage(container, pageParam) };
      try {
        return { ok: true, page: await holder.fetchPage(container, null) };
      } catch (error) {
        return { ok: false, error };
      }
    },
    getNextPageParam: (last: FirstOutcome<T>): string | null =>
      last.ok ? last.page.nextPath : null,
  };
}

export interface PagedWatch<T> {
  /** Every row of the pages loaded so far, in the server's order. */
  readonly value: AsyncValue<readonly T[]>;
  /** True while a new call for the first page runs behind content that stays on screen. */
  readonly refreshing: boolean;
  /** True when the server named a next page that is not loaded yet. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** True when the last attempt at the next page failed; `loadMore` tries it again. */
  readonly moreFailed: boolean;
  /** Loads the next page, unless one is loading or none remains. */
  loadMore(): void;
}

/** Watches a paged holder. */
export function usePagedHolder<T>(holder: PagedHolder<T>): PagedWatch<T> {
  const container = useContainer();
  const query = useInfiniteQuery(pagedQuery(container, holder));
  let value: AsyncValue<readonly T[]> = { status: 'loading' };
  const first = query.data?.pages[0];
  if (first && !first.ok) value = { status: 'error', error: first.error };
  else if (query.data) {
    const pages = query.data.pages as { ok: true; page: Page<T> }[];
    value = { status: 'data', value: pages.flatMap((p) => p.page.items) };
  }
  const loadingMore = query.isFetchingNextPage;
  return {
    value,
    refreshing: query.isFetching && !loadingMore && query.status !== 'pending',
    hasMore: query.hasNextPage,
    loadingMore,
    moreFailed: query.isFetchNextPageError,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
    },
  };
}

/** Reads the first page of a paged holder once, fetching it when it is not cached yet. */
export async function readFirstPage<T>(
  container: AppContainer,
  holder: PagedHolder<T>,
): Promise<readonly T[]> {
  const data = await container.queryClient.fetchInfiniteQuery(pagedQuery(container, holder));
  const first = data.pages[0];
  if (!first.ok) throw first.error;
  return first.page.items;
}

/**
 * Starts reading the first page of a paged holder before anyone watches it; its screen then
 * finds the page (or the call still running) in the holder. Never throws.
 */
export function prefetchFirstPage<T>(container: AppContainer, holder: PagedHolder<T>): void {
  void container.queryClient.prefetchInfiniteQuery(pagedQuery(container, holder));
}

function isPagedData(data: unknown): data is InfiniteData<unknown, unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as InfiniteData<unknown>).pages) &&
    Array.isArray((data as InfiniteData<unknown>).pageParams)
  );
}

/**
 * Keeps only the first page of every paged list under the key, so that its next call starts again
 * from the first page (an invalidation would otherwise fetch every loaded page again).
 */
export function keepFirstPages(queryClient: QueryClient, key: QueryKey): void {
  queryClient.setQueriesData({ queryKey: key }, (data: unknown) =>
    isPagedData(data) && data.pages.length > 1
      ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
      : data,
  );
}
