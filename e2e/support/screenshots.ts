import path from 'node:path';
import type { Page } from '@playwright/test';
import { outDir } from './paths.js';

/**
 * Saves what the page shows to e2e/out/<name>.png, after the fonts are in and any animation of the
 * last action has ended, and returns the file's path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(outDir, `${name}.png`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The application's own animations (floating labels, snackbars) run in script for about 300 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
