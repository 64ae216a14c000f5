import { expect, type Page } from '@playwright/test';

/**
 * What does not fit on the page as it is shown:
 * - the document scrolling sideways;
 * - an element with visible text whose box passes the left or right edge of the viewport (text
 *   inside a horizontal scroller, such as a row of chips, is the scroller's business);
 * - a word broken across two lines, as a label too long for its button or tab is ("Уведомлен-ия");
 *   words are cut at blanks, hyphens, dashes and slashes, where a break is normal.
 * Elements that are not shown (the screens kept below the top one, invisible or transparent ones)
 * are left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const box of [document.documentElement, document.body]) {
      if (box.scrollWidth > box.clientWidth + 1) {
        found.push(`the page scrolls sideways: ${box.scrollWidth} > ${box.clientWidth}`);
      }
    }
    const scrollsSideways = (element: Element) => {
      const { overflowX } = getComputedStyle(element);
      return (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      );
    };
    const inSideScroller = (element: Element) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrollsSideways(up)) return true;
      }
      return false;
    };
    const shown = new Map<Element, boolean>();
    const isShown = (element: Element) => {
      let known = shown.get(element);
      if (known === undefined) {
        const rect = element.getBoundingClientRect();
        known =
          rect.width > 0 &&
          rect.height > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        shown.set(element, known);
      }
      return known;
    };
    const reported = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element || !isShown(element)) continue;

      const rect = element.getBoundingClientRect();
      const outside = rect.right > width + 0.5 || rect.left < -0.5;
      if (outside && !reported.has(element) && !inSideScroller(element)) {
        reported.add(element);
        found.push(
          `"${text.trim().slice(0, 60)}" spans ${Math.round(rect.left)}..${Math.round(rect.right)} ` +
            `of a ${width} wide screen`,
        );
      }

      for (const word of text.matchAll(/[^\s\-‐–—/]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((line) => line.width > 0)
            .map((line) => Math.round(line.bottom)),
        );
        if (lines.size > 1) found.push(`the word "${word[0]}" is broken across lines`);
      }
    }
    return found;
  });
}

/** Fails when anything on the page does not fit (see `layoutFaults`). */
export async function expectLayoutFits(page: Page, what: string): Promise<void> {
  expect(await layoutFaults(page), `${what}: everything fits the screen`).toEqual([]);
}
