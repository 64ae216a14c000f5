import type { AppLocalizations } from './app_localizations';
import { commonTextsEn } from './texts/common_texts';

export const AppLocalizationsEn: AppLocalizations = {
  languageCode: 'en',
  ...commonTextsEn,
};
