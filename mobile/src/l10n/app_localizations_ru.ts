import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsRu } from './texts/accessibility_texts';
import { accountTextsRu } from './texts/account_texts';
import { authTextsRu } from './texts/auth_texts';
import { commonTextsRu } from './texts/common_texts';
import { jobsTextsRu } from './texts/jobs_texts';
import { homeTextsRu } from './texts/home_texts';
import { marketplaceTextsRu } from './texts/marketplace_texts';
import { ordersTextsRu } from './texts/orders_texts';

export const AppLocalizationsRu: AppLocalizations = {
  languageCode: 'ru',
  ...commonTextsRu,
  ...jobsTextsRu,
  ...marketplaceTextsRu,
  ...homeTextsRu,
  ...ordersTextsRu,
  ...authTextsRu,
  ...accountTextsRu,
  ...accessibilityTextsRu,
};
