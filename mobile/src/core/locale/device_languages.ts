import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as language tags ("ru-RU"). */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales().map((l) => l.languageTag || l.languageCode || '');
  } catch {
    return [];
  }
}
