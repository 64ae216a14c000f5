/*
 * Merges the nine Azerbaijani section objects into one flat text set, and the declared type makes
 * the compiler refuse the set if a required text is missing.
 */
import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsAz } from '@/l10n/texts/accessibility_texts';
import { accountTextsAz } from '@/l10n/texts/account_texts';
import { authTextsAz } from '@/l10n/texts/auth_texts';
import { commonTextsAz } from '@/l10n/texts/common_texts';
import { jobsTextsAz } from '@/l10n/texts/jobs_texts';
import { liveTextsAz } from '@/l10n/texts/live_texts';
import { homeTextsAz } from '@/l10n/texts/home_texts';
import { marketplaceTextsAz } from '@/l10n/texts/marketplace_texts';
import { ordersTextsAz } from '@/l10n/texts/orders_texts';

/**
 * A key that two sections share takes the value of the later spread, so reordering these lines can
 * change a text.
 */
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
  ...liveTextsAz,
};
