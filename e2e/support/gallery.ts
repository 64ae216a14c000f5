import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { LanguageCode } from './language.js';
import { expectLayoutFits } from './layout_checks.js';
import { outDir } from './paths.js';
import { shownText } from './screen.js';

export type GalleryTheme = 'light' | 'dark';

interface Variant {
  readonly width: number;
  readonly height: number;
  readonly theme: GalleryTheme;
}

/**
 * The four looks of every screen: a common large Android phone and a small one, each light and
 * dark. In this order each step changes one thing only, so a screen walks them forwards and the
 * next one backwards, starting from the look the last one ended in.
 */
const variants: readonly Variant[] = [
  { width: 412, height: 915, theme: 'light' },
  { width: 412, height: 915, theme: 'dark' },
  { width: 360, height: 780, theme: 'dark' },
  { width: 360, height: 780, theme: 'light' },
];

export const galleryDir = path.join(outDir, 'gallery');

/** What shows that a screen has its content: a text on the screen shown, or any locator. */
export type Shows = string | RegExp | Locator;

export interface Gallery {
  /**
   * Shows the screen on the page in every look (sizes and themes switched live on the same page),
   * and for each: checks that its text is in view and that everything fits (see `layoutFaults`), and saves
   * e2e/out/gallery/<screen>-<language>-<width>x<height>-<theme>.png.
   */
  shoot(screen: string, shows: Shows | readonly Shows[], options?: ShootOptions): Promise<void>;
}

export interface ShootOptions {
  /** Scrolls the screen's main scroller to its end in every look: the part below the fold. */
  readonly atEnd?: boolean;
}

/** Waits until a change of size or theme has been laid out and painted. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        void document.fonts.ready.then(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        );
      }),
  );
  // Layout measurements of the toolkit answer a frame or two after a resize.
  await page.waitForTimeout(120);
}

/** Scrolls the tallest scroller that is shown to its end (lists render more rows as they scroll). */
async function scrollToEnd(page: Page): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
        (element) => {
          const { overflowY } = getComputedStyle(element);
          return (
            (overflowY === 'auto' || overflowY === 'scroll') &&
            element.scrollHeight > element.clientHeight + 1 &&
            element.checkVisibility()
          );
        },
      );
      const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (main) main.scrollTop = main.scrollHeight;
    });
    await page.waitForTimeout(60);
  }
}

function locate(page: Page, shows: Shows): Locator {
  return typeof shows === 'string' || shows instanceof RegExp
    ? shownText(page, shows).first()
    : shows;
}

/** A gallery of the screens shown on this page in this language. */
export function gallery(page: Page, language: LanguageCode): Gallery {
  let at: number | null = null;

  const apply = async (variant: Variant) => {
    const current = at === null ? null : variants[at];
    if (!current || current.width !== variant.width || current.height !== variant.height) {
      await page.setViewportSize({ width: variant.width, height: variant.height });
    }
    if (!current || current.theme !== variant.theme) {
      await page.emulateMedia({ colorScheme: variant.theme });
    }
    at = variants.indexOf(variant);
  };

  return {
    async shoot(screen, shows, { atEnd = false } = {}) {
      // A walk ends at the first or the last look; the next one starts from there.
      const order = at === variants.length - 1 ? [...variants].reverse() : variants;
      // The pointer of the last tap would leave a hover highlight in the pictures.
      await page.mouse.move(0, 0);
      for (const variant of order) {
        const look = `${screen} ${language} ${variant.width}x${variant.height} ${variant.theme}`;
        await apply(variant);
        await settle(page);
        if (atEnd) await scrollToEnd(page);
        for (const one of Array.isArray(shows) ? shows : [shows]) {
          const target = locate(page, one as Shows);
          await expect(target, `${look}: its text is shown`).toBeVisible();
          await expect(target, `${look}: its text is in view`).toBeInViewport();
        }
        await expectLayoutFits(page, look);
        await page.screenshot({
          path: path.join(
            galleryDir,
            `${screen}-${language}-${variant.width}x${variant.height}-${variant.theme}.png`,
          ),
          animations: 'disabled',
        });
      }
    },
  };
}
