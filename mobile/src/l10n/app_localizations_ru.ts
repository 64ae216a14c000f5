import type { AppLocalizations } from './app_localizations';
import { accountTextsRu } from './texts/account_texts';
import { authTextsRu } from './texts/auth_texts';
import { commonTextsRu } from './texts/common_texts';
import { marketplaceTextsRu } from './texts/marketplace_texts';

export const AppLocalizationsRu: AppLocalizations = {
  languageCode: 'ru',
  ...commonTextsRu,
  ...marketplaceTextsRu,
  ...authTextsRu,
  ...accountTextsRu,
};
