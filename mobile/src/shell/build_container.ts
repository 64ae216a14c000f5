import { getLinkingURL } from 'expo-linking';
import type { AppContainer } from '@/core/state/app_container';
import { ApiClient } from '@/core/api/api_client';
import { apiBasePath, serverAddress } from '@/core/config/server_address';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import { createSecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import {
  createLocaleStore,
  deviceLanguageCodes,
  resolveDeviceLanguage,
} from '@/core/locale/locale_provider';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { createAuthStore, signedInUser } from '@/features/auth/providers/auth_provider';
import type { MarketplaceRepository } from '@/features/marketplace/data/marketplace_repository';
import { createMarketplaceStores } from '@/features/marketplace/providers/marketplace_providers';
import { createServiceFormStore } from '@/features/masters/service_form_store';
import { forgetPushDevice } from '@/features/notifications/push/push_registration';
import { devicePushPlatform, type PushPlatform } from '@/features/notifications/push/push_platform';
import { createQueryClient } from '@/core/state/query_client';
import { dropUserHolders } from '@/core/state/holders';
import { locationOfUrl } from './app_router';
import { signedInKitLoader } from './signed_in_kit_loader';
import { createDialogStore, createSnackStore } from '@/core/ui/overlay_store';

export interface ContainerOptions {
  /** The secure store; tests pass an in-memory one. */
  keyValueStore?: KeyValueStore;
  /** The server's address, without "/api/v1". */
  serverAddress?: string;
  deviceLanguages?: () => readonly string[];
  /** The device's push service; tests pass their own. */
  pushPlatform?: PushPlatform;
  /** The URL the application was opened with; the platform's when not given. */
  launchUrl?: string | null;
}

function platformLaunchUrl(): string | null {
  try {
    // On the web the page's address (read before the router rewrites it), on a phone the link.
    return getLinkingURL();
  } catch {
    return null;
  }
}

/**
 * The composition root: builds the container once, in dependency order (token store, API client,
 * repositories, QueryClient, stores). A test builds its own with its own options. */
export function buildContainer(options: ContainerOptions = {}): AppContainer {
  const keyValueStore = options.keyValueStore ?? createSecureStore();
  const tokenStorage = new TokenStorage(keyValueStore);
  const deviceLanguages = options.deviceLanguages ?? deviceLanguageCodes;
  // The language the root shows: the chosen one, else the device's (asked once, a native call).
  // A request waits for the stored choice: the server keeps a signed-in user's language from it.
  let deviceLanguage: string | undefined;
  const shownLanguage = async () => {
    await localeStore.getState().whenLoaded();
    return (
      localeStore.getState().locale ?? (deviceLanguage ??= resolveDeviceLanguage(deviceLanguages()))
    );
  };
  const apiClient = new ApiClient(tokenStorage, {
    baseUrl: (options.serverAddress ?? serverAddress()) + apiBasePath,
    language: shownLanguage,
  });
  const authRepository = new AuthRepository(apiClient, tokenStorage);
  // The repository comes with the signed-in part, which the browser fetches on its own: only
  // code of that part reads it, so it is there by then (on a phone always).
  let marketplaceRepository: MarketplaceRepository | undefined;
  const repository = (): MarketplaceRepository => {
    const kit = signedInKitLoader.current();
    if (!kit) throw new Error('The marketplace was read before the signed-in part was loaded');
    return (marketplaceRepository ??= new kit.MarketplaceRepository(apiClient));
  };
  const queryClient = createQueryClient();
  const authStore = createAuthStore(authRepository, {
    beforeLogout: () => forgetPushDevice(container),
  });
  // A signed-in user's notifications follow the language he switches to at once, not only after
  // his next request.
  const localeStore = createLocaleStore(keyValueStore, (locale) => {
    if (!signedInUser(authStore.getState().state)) return;
    authRepository.saveLanguage(locale).catch(() => {
      // The next request's Accept-Language tells the server the same.
    });
  });

  // No screen may ever show the previous user's data: a new user (or none) drops it all.
  let userId: string | null | undefined;
  authStore.subscribe(({ state }) => {
    if (state.status === 'loading') return;
    const next = state.status === 'data' ? (state.value?.id ?? null) : null;
    if (userId !== undefined && next !== userId) dropUserHolders(queryClient);
    userId = next;
  });

  const container: AppContainer = {
    keyValueStore,
    tokenStorage,
    apiClient,
    authRepository,
    get marketplaceRepository() {
      return repository();
    },
    queryClient,
    authStore,
    localeStore,
    snackStore: createSnackStore(),
    dialogStore: createDialogStore(),
    ...createMarketplaceStores(queryClient),
    serviceFormStore: createServiceFormStore(),
    deviceLanguages,
    launchLocation: locationOfUrl(
      options.launchUrl !== undefined ? options.launchUrl : platformLaunchUrl(),
    ),
    pushPlatform: options.pushPlatform ?? devicePushPlatform,
  };
  return container;
}
