import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/core/api/api_client';
import type { LocaleStore } from '@/core/locale/locale_provider';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import type { TokenStorage } from '@/core/storage/token_storage';
import type { DialogStore, SnackStore } from '@/core/ui/overlay_store';

/**
 * The long-lived objects of one run of the application. The members below are the core's own; each
 * feature adds its members to this interface where it defines them (declaration merging), and the
 * composition root in `shell/` builds them all once.
 */
export interface AppContainer {
  readonly keyValueStore: KeyValueStore;
  readonly tokenStorage: TokenStorage;
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
  readonly localeStore: LocaleStore;
  readonly snackStore: SnackStore;
  readonly dialogStore: DialogStore;
  /** The location the application was opened at (a reload, a link), or null. */
  readonly launchLocation: string | null;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLanguages: () => readonly string[];
}
