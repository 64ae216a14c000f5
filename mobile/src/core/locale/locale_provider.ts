import { createStore, useStore, type StoreApi } from 'zustand';
import {
  isSupportedLanguage,
  normalizeLanguageCode,
  supportedLanguages,
  type LanguageCode,
} from '@/l10n/app_localizations';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import { useContainer } from '@/core/state/container_context';

const localeKey = 'app_locale';

/** The language the user chose, or null while he has never chosen one. */
export interface LocaleNotifier {
  readonly locale: LanguageCode | null;
  load(): Promise<void>;
  /** Settles once the stored choice of the start has been read (or found unreadable). */
  whenLoaded(): Promise<void>;
  set(locale: LanguageCode): Promise<void>;
}

export type LocaleStore = StoreApi<LocaleNotifier>;

/**
 * `onChosen` hears every choice the user makes (not the stored one read at start), for the places
 * outside the device that must learn it.
 */
export function createLocaleStore(
  store: KeyValueStore,
  onChosen: (locale: LanguageCode) => void = () => {},
): LocaleStore {
  let loaded: Promise<void> = Promise.resolve();
  const localeStore = createStore<LocaleNotifier>()((set) => ({
    locale: null,
    whenLoaded: () => loaded,
    async load() {
      try {
        const stored = await store.getItem(localeKey);
        if (stored && isSupportedLanguage(stored)) {
          set({ locale: normalizeLanguageCode(stored) as LanguageCode });
        }
      } catch {
        // An unreadable store leaves the device's language in force.
      }
    },
    async set(locale) {
      set({ locale });
      onChosen(locale);
      try {
        await store.setItem(localeKey, locale);
      } catch {
        // The choice holds for this run; it is lost at the next start.
      }
    },
  }));
  // The first state is always "no choice"; the stored choice arrives when the store answers.
  loaded = localeStore.getState().load();
  return localeStore;
}

/** The device's preferred languages resolved against ours; Azerbaijani when none matches. */
export function resolveDeviceLanguage(preferred: readonly string[]): LanguageCode {
  for (const code of preferred) {
    const normalized = normalizeLanguageCode(code);
    if (isSupportedLanguage(normalized)) return normalized as LanguageCode;
  }
  return supportedLanguages[0] as LanguageCode;
}

export { deviceLanguageCodes } from './device_languages';

/** Watches the chosen language (null when none was chosen). */
export function useChosenLocale(): LanguageCode | null {
  return useStore(useContainer().localeStore, (s) => s.locale);
}

export function useLocaleNotifier(): LocaleNotifier {
  return useContainer().localeStore.getState();
}

export const localeProvider = {
  watch: useChosenLocale,
  notifier: useLocaleNotifier,
};
