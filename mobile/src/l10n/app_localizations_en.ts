/*
 * Merges the nine English section objects into one flat text set that callers read without knowing
 * which section a text comes from.
 */
import type { AppLocalizations } from './app_localizations';
import { accessibilityTextsEn } from '@/l10n/texts/accessibility_texts';
import { accountTextsEn } from '@/l10n/texts/account_texts';
import { authTextsEn } from '@/l10n/texts/auth_texts';
import { commonTextsEn } from '@/l10n/texts/common_texts';
import { jobsTextsEn } from '@/l10n/texts/jobs_texts';
import { liveTextsEn } from '@/l10n/texts/live_texts';
import { homeTextsEn } from '@/l10n/texts/home_texts';
import { marketplaceTextsEn } from '@/l10n/texts/marketplace_texts';
import { ordersTextsEn } from '@/l10n/texts/orders_texts';

/**
 * Sections are spread in the same order as in the Azerbaijani and Russian sets; keep it so, since
 * a later spread wins on a shared key.
 */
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
  ...liveTextsEn,
};
