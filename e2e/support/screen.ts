import type { Locator, Page } from '@playwright/test';

// The web build keeps the screens below the top one in the page, hidden (display: none). Role
// queries skip them by themselves; these helpers do the same for labels and texts.

/** The text field with exactly this label on the screen that is shown. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A text on the screen that is shown; `exact` compares the whole text. */
export function shownText(page: Page, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).filter({ visible: true });
}
