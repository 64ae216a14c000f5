/*
 * Merges the nine Russian section objects into one flat text set, built once when the module loads
 * and then shared by its users.
 */
import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsRu } from '@/l10n/texts/accessibility_texts';
import { accountTextsRu } from '@/l10n/texts/account_texts';
import { authTextsRu } from '@/l10n/texts/auth_texts';
import { commonTextsRu } from '@/l10n/texts/common_texts';
import { jobsTextsRu } from '@/l10n/texts/jobs_texts';
import { liveTextsRu } from '@/l10n/texts/live_texts';
import { homeTextsRu } from '@/l10n/texts/home_texts';
import { marketplaceTextsRu } from '@/l10n/texts/marketplace_texts';
import { ordersTextsRu } from '@/l10n/texts/orders_texts';

/**
 * A new section has to be spread here as well as added to the interface, otherwise the required
 * texts are missing and this object does not compile.
 */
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
  ...liveTextsRu,
};
