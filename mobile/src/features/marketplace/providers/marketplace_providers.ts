/**
 * The holders through which every screen reads marketplace data. "user" holders hold the signed-in
 * user's own data and are dropped when the user changes; "app" holders are the same for everyone.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/state/app_container';
import { useContainer } from '@/core/state/container_context';
import { defineHolder, defineHolderFamily, restart } from '@/core/state/holders';
import { definePagedHolder, definePagedHolderFamily } from '@/core/state/paged_holders';

import type { MarketplaceRepository } from '@/features/marketplace/data/marketplace_repository';

import { createValueStore, type ValueHolder, type ValueStore } from './value_holders';

/** The masters directory filter: a category (or none) and a search text. */
export interface MasterFilter {
  readonly categoryId: string | null;
  readonly q: string;
}

export const initialMasterFilter: MasterFilter = Object.freeze({ categoryId: null, q: '' });

/** The repository on the container's API client. */
export const marketplaceRepositoryProvider = {
  read: (container: AppContainer): MarketplaceRepository => container.marketplaceRepository,
};

export function useMarketplaceRepository(): MarketplaceRepository {
  return useContainer().marketplaceRepository;
}

/** The master's feed search text; "" means no search. */
export const feedQueryProvider: ValueHolder<string> = { store: (c) => c.feedQueryStore };

/** The masters directory filter. */
export const masterFilterProvider: ValueHolder<MasterFilter> = {
  store: (c) => c.masterFilterStore,
};

const repo = (c: AppContainer) => c.marketplaceRepository;

/** The master's feed of the current search, page by page. */
export const feedProvider = definePagedHolder('user', 'feed', (c, next) =>
  repo(c).feedPage(c.feedQueryStore.getState().value, next),
);
export const myJobsProvider = definePagedHolder('user', 'myJobs', (c, next) =>
  repo(c).myJobsPage(next),
);
export const categoriesProvider = defineHolder('app', 'categories', (c) => repo(c).categories());
export const myServicesProvider = defineHolder('user', 'myServices', (c) => repo(c).myServices());
export const jobDetailProvider = defineHolderFamily('user', 'jobDetail', (c, id: string) =>
  repo(c).jobDetail(id),
);
/** The server's settings object as is ("commissionPercent"); fetched once per run. */
export const metaProvider = defineHolder('app', 'meta', (c) => repo(c).meta());
export const ordersProvider = definePagedHolder('user', 'orders', (c, next) =>
  repo(c).ordersPage(next),
);
export const orderDetailProvider = defineHolderFamily('user', 'orderDetail', (c, id: string) =>
  repo(c).orderDetail(id),
);
export const notificationsProvider = definePagedHolder('user', 'notifications', (c, next) =>
  repo(c).notificationsPage(next),
);
export const unreadCountProvider = defineHolder('user', 'unreadCount', (c) =>
  repo(c).unreadCount(),
);
/** Whether the AI helpers are on; false on any failure, for the whole run. */
export const aiEnabledProvider = defineHolder('app', 'aiEnabled', (c) => repo(c).aiEnabled());

/** The signed-in user's "/me" detail; dropped, and so fetched again, when the user changes. */
export const meDetailProvider = defineHolder('user', 'meDetail', (c) => repo(c).meDetail());

export const mastersProvider = definePagedHolder('app', 'masters', (c, next) => {
  const { categoryId, q } = c.masterFilterStore.getState().value;
  return repo(c).mastersPage(categoryId, q, next);
});
/** A master's services on his public profile, page by page. */
export const masterServicesProvider = definePagedHolderFamily(
  'app',
  'masterServices',
  (c, id: string, next) => repo(c).masterServicesPage(id, next),
);
/** A master's reviews on his public profile, page by page. */
export const masterReviewsProvider = definePagedHolderFamily(
  'app',
  'masterReviews',
  (c, id: string, next) => repo(c).masterReviewsPage(id, next),
);
export const masterDetailProvider = defineHolderFamily('app', 'masterDetail', (c, id: string) =>
  repo(c).masterDetail(id),
);

/** The wallet object as is: "balance" and "transactions". */
export const walletProvider = defineHolder('user', 'wallet', (c) => repo(c).wallet());
/** The wallet's transactions, newest first, page by page. */
export const walletTransactionsProvider = definePagedHolder(
  'user',
  'walletTransactions',
  (c, next) => repo(c).walletTransactionsPage(next),
);
/** The subscription object as is: "subscription", "bidsUsed", "bidLimit". */
export const subscriptionProvider = defineHolder('user', 'subscription', (c) =>
  repo(c).mySubscription(),
);
/** The plans on sale, as is; the same for everyone, kept for the whole run. */
export const plansProvider = defineHolder('app', 'plans', (c) => repo(c).plans());
/** The verification object as is: "status" and "latest". */
export const verificationProvider = defineHolder('user', 'verification', (c) =>
  repo(c).myVerification(),
);

/**
 * The value holders' stores for a new container. Every replacement of a value starts the holder
 * that watches it afresh: its screens show the spinner while it fetches with the new value.
 */
declare module '@/core/state/app_container' {
  interface AppContainer {
    readonly marketplaceRepository: MarketplaceRepository;
    /** The value holders `feedQueryProvider` and `masterFilterProvider`. */
    readonly feedQueryStore: ValueStore<string>;
    readonly masterFilterStore: ValueStore<MasterFilter>;
  }
}

export function createMarketplaceStores(queryClient: QueryClient): {
  feedQueryStore: ValueStore<string>;
  masterFilterStore: ValueStore<MasterFilter>;
} {
  const feedQueryStore = createValueStore('');
  const masterFilterStore = createValueStore(initialMasterFilter);
  feedQueryStore.subscribe(() => void restart(queryClient, feedProvider.key));
  masterFilterStore.subscribe(() => void restart(queryClient, mastersProvider.key));
  return { feedQueryStore, masterFilterStore };
}
