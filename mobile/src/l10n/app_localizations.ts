import type { AccessibilityTexts } from '@/l10n/texts/accessibility_texts';
import type { AccountTexts } from '@/l10n/texts/account_texts';
import type { AuthTexts } from '@/l10n/texts/auth_texts';
import type { CommonTexts } from '@/l10n/texts/common_texts';
import type { JobsTexts } from '@/l10n/texts/jobs_texts';
import type { LiveTexts } from '@/l10n/texts/live_texts';
import type { HomeTexts } from '@/l10n/texts/home_texts';
import type { MarketplaceTexts } from '@/l10n/texts/marketplace_texts';
import type { OrdersTexts } from '@/l10n/texts/orders_texts';

export type LanguageCode = 'az' | 'en' | 'ru';

/** The languages the application speaks, in the order used to resolve the device's language. */
export const supportedLanguages: readonly LanguageCode[] = ['az', 'en', 'ru'];

/**
 * One text set per language. Each feature keeps its texts in its own section under `texts/`;
 * this interface is the union of the sections, so a language that misses a text does not compile.
 */
export interface AppLocalizations
  extends
    AccessibilityTexts,
    AccountTexts,
    CommonTexts,
    AuthTexts,
    MarketplaceTexts,
    OrdersTexts,
    HomeTexts,
    JobsTexts,
    LiveTexts {
  readonly languageCode: LanguageCode;
}

/** Outdated ISO codes that platforms still report, mapped to their current form. */
const outdatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return outdatedCodes[lower] ?? lower;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(normalizeLanguageCode(code));
}
