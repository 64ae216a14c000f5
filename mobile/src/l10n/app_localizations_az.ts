import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsAz } from './texts/accessibility_texts';
import { accountTextsAz } from './texts/account_texts';
import { authTextsAz } from './texts/auth_texts';
import { commonTextsAz } from './texts/common_texts';
import { jobsTextsAz } from './texts/jobs_texts';
import { homeTextsAz } from './texts/home_texts';
import { marketplaceTextsAz } from './texts/marketplace_texts';
import { ordersTextsAz } from './texts/orders_texts';

export const AppLocalizationsAz: AppLocalizations = {
  languageCode: 'az',
  ...commonTextsAz,
  ...jobsTextsAz,
  ...marketplaceTextsAz,
  ...homeTextsAz,
  ...ordersTextsAz,
  ...authTextsAz,
  ...accountTextsAz,
  ...accessibilityTextsAz,
};
