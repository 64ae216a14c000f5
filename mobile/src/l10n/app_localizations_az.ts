import type { AppLocalizations } from './app_localizations';
import { accountTextsAz } from './texts/account_texts';
import { authTextsAz } from './texts/auth_texts';
import { commonTextsAz } from './texts/common_texts';
import { marketplaceTextsAz } from './texts/marketplace_texts';

export const AppLocalizationsAz: AppLocalizations = {
  languageCode: 'az',
  ...commonTextsAz,
  ...marketplaceTextsAz,
  ...authTextsAz,
  ...accountTextsAz,
};
