import type { AppLocalizations } from './app_localizations';
import { commonTextsRu } from './texts/common_texts';

export const AppLocalizationsRu: AppLocalizations = {
  languageCode: 'ru',
  ...commonTextsRu,
};
