import type { AppContainer } from '@/core/state/app_container';
import { prefetchHolder } from '@/core/state/holders';
import { prefetchFirstPage } from '@/core/state/paged_holders';
import {
  feedProvider,
  meDetailProvider,
  myJobsProvider,
  unreadCountProvider,
} from '@/features/marketplace/providers/marketplace_providers';

/**
 * Starts the reads that the home of a stored sign-in shows first, before the sign-in state has
 * settled: they need only the stored token, so they run beside "/me" instead of after it. Each
 * lands in the holder that the home then watches; a failure is held there like any other.
 */
export function prefetchHome(container: AppContainer, masterView: boolean): void {
  prefetchHolder(container, unreadCountProvider);
  if (masterView) {
    // The feed tab reads "/me" for the master's categories, and his feed.
    prefetchHolder(container, meDetailProvider);
    prefetchFirstPage(container, feedProvider);
  } else {
    prefetchFirstPage(container, myJobsProvider);
  }
}
