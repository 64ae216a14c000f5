import type { AppLocalizations } from './app_localizations';
import { commonTextsAz } from './texts/common_texts';

export const AppLocalizationsAz: AppLocalizations = {
  languageCode: 'az',
  ...commonTextsAz,
};
