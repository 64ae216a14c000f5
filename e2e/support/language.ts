import type { Page } from '@playwright/test';

export type LanguageCode = 'az' | 'en' | 'ru';

/** Browser locales that make each language the device's language. */
export const deviceLocale: Record<LanguageCode, string> = {
  az: 'az-AZ',
  en: 'en-US',
  ru: 'ru-RU',
};

/**
 * Chooses the application's language as the profile tab does (the choice stored under
 * "app_locale"), then reloads so that the application starts in it.
 */
export async function chooseLanguage(page: Page, code: LanguageCode): Promise<void> {
  await page.evaluate((value) => window.localStorage.setItem('app_locale', value), code);
  await page.reload();
}
