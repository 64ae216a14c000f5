import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A holder keeps its value until someone invalidates it: screens refresh by invalidation.
        staleTime: Infinity,
        // Holders are not dropped when nobody watches them; only a change of user drops them.
        gcTime: Infinity,
        // A failed call is shown at once as the error view with Retry; the user decides to retry.
        retry: false,
        // Nothing is fetched behind the user's back: no refetch on focus or reconnect. A new watcher
        // fetches only a holder that was invalidated while nobody watched it (with staleTime
        // Infinity, nothing else is ever stale).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        // Errors are values on screen, never thrown into the component tree.
        throwOnError: false,
      },
      mutations: { retry: false },
    },
  });
}
