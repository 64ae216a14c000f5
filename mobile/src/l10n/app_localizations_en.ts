import type { AppLocalizations } from './app_localizations';
import { accountTextsEn } from './texts/account_texts';
import { authTextsEn } from './texts/auth_texts';
import { commonTextsEn } from './texts/common_texts';
import { marketplaceTextsEn } from './texts/marketplace_texts';

export const AppLocalizationsEn: AppLocalizations = {
  languageCode: 'en',
  ...commonTextsEn,
  ...marketplaceTextsEn,
  ...authTextsEn,
  ...accountTextsEn,
};
