import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsEn } from './texts/accessibility_texts';
import { accountTextsEn } from './texts/account_texts';
import { authTextsEn } from './texts/auth_texts';
import { commonTextsEn } from './texts/common_texts';
import { jobsTextsEn } from './texts/jobs_texts';
import { homeTextsEn } from './texts/home_texts';
import { marketplaceTextsEn } from './texts/marketplace_texts';
import { ordersTextsEn } from './texts/orders_texts';

export const AppLocalizationsEn: AppLocalizations = {
  languageCode: 'en',
  ...commonTextsEn,
  ...jobsTextsEn,
  ...marketplaceTextsEn,
  ...homeTextsEn,
  ...ordersTextsEn,
  ...authTextsEn,
  ...accountTextsEn,
  ...accessibilityTextsEn,
};
