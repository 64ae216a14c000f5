/*
 * Turns a language code into the matching text set or record name, after reducing it to its
 * lower-case base language, so 'en-GB' counts as 'en'. The two functions differ on an unsupported
 * code: the text lookup throws, while the name lookup falls back to Azerbaijani.
 */
import type { AppLocalizations } from './app_localizations';
import { normalizeLanguageCode } from './app_localizations';
import { AppLocalizationsAz } from './app_localizations_az';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsRu } from './app_localizations_ru';

export function lookupAppLocalizations(code: string): AppLocalizations {
  switch (normalizeLanguageCode(code)) {
    case 'az':
      return AppLocalizationsAz;
    case 'en':
      return AppLocalizationsEn;
    case 'ru':
      return AppLocalizationsRu;
    default:
      // Quotes the code as the caller passed it, region included.
      throw new Error(`AppLocalizations has no text set for the locale "${code}"`);
  }
}

/** Picks the name of a record that carries one per language: Russian, English, else Azerbaijani. */
export function nameFor(
  names: { nameAz: string; nameEn: string; nameRu: string },
  languageCode: string,
): string {
  const code = normalizeLanguageCode(languageCode);
  if (code === 'ru') return names.nameRu;
  if (code === 'en') return names.nameEn;
  return names.nameAz;
}
