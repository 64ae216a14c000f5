import type { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../api/api_client';
import { apiBasePath, serverAddress } from '../config/server_address';
import type { KeyValueStore } from '../storage/key_value_store';
import { createSecureStore } from '../storage/secure_store';
import { TokenStorage } from '../storage/token_storage';
import {
  createLocaleStore,
  deviceLanguageCodes,
  type LocaleStore,
} from '../locale/locale_provider';
import { AuthRepository } from '../../features/auth/data/auth_repository';
import { createAuthStore, type AuthStore } from '../../features/auth/providers/auth_provider';
import { MarketplaceRepository } from '../../features/marketplace/data/marketplace_repository';
import {
  createMarketplaceStores,
  type MasterFilter,
} from '../../features/marketplace/providers/marketplace_providers';
import type { ValueStore } from '../../features/marketplace/providers/value_holders';
import { createQueryClient } from './query_client';
import { dropUserHolders } from './holders';
import {
  createDialogStore,
  createSnackStore,
  type DialogStore,
  type SnackStore,
} from '../ui/overlay_store';

/** The long-lived objects of one run of the application. */
export interface AppContainer {
  readonly keyValueStore: KeyValueStore;
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly authRepository: AuthRepository;
  readonly marketplaceRepository: MarketplaceRepository;
  readonly queryClient: QueryClient;
  readonly authStore: AuthStore;
  readonly localeStore: LocaleStore;
  readonly snackStore: SnackStore;
  readonly dialogStore: DialogStore;
  /** The value holders `feedQueryProvider` and `masterFilterProvider`. */
  readonly feedQueryStore: ValueStore<string>;
  readonly masterFilterStore: ValueStore<MasterFilter>;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLanguages: () => readonly string[];
}

export interface ContainerOptions {
  /** The secure store; tests pass an in-memory one. */
  keyValueStore?: KeyValueStore;
  /** The server's address, without "/api/v1". */
  serverAddress?: string;
  deviceLanguages?: () => readonly string[];
}

/** Builds the container once, in dependency order. A test builds its own with its own options. */
export function buildContainer(options: ContainerOptions = {}): AppContainer {
  const keyValueStore = options.keyValueStore ?? createSecureStore();
  const tokenStorage = new TokenStorage(keyValueStore);
  const apiClient = new ApiClient(tokenStorage, {
    baseUrl: (options.serverAddress ?? serverAddress()) + apiBasePath,
  });
  const authRepository = new AuthRepository(apiClient, tokenStorage);
  const marketplaceRepository = new MarketplaceRepository(apiClient);
  const queryClient = createQueryClient();
  const authStore = createAuthStore(authRepository);
  const localeStore = createLocaleStore(keyValueStore);

  // No screen may ever show the previous user's data: a new user (or none) drops it all.
  let userId: string | null | undefined;
  authStore.subscribe(({ state }) => {
    if (state.status === 'loading') return;
    const next = state.status === 'data' ? (state.value?.id ?? null) : null;
    if (userId !== undefined && next !== userId) dropUserHolders(queryClient);
    userId = next;
  });

  return {
    keyValueStore,
    tokenStorage,
    apiClient,
    authRepository,
    marketplaceRepository,
    queryClient,
    authStore,
    localeStore,
    snackStore: createSnackStore(),
    dialogStore: createDialogStore(),
    ...createMarketplaceStores(queryClient),
    deviceLanguages: options.deviceLanguages ?? deviceLanguageCodes,
  };
}
