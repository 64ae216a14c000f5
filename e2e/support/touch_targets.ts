import type { Page } from '@playwright/test';

/** The smallest touch target in CSS pixels, both ways. */
export const minTarget = 48;

/** A target that may stay small, with the reason why. */
export interface TargetException {
  /** Matches the target's description, "role "name"". */
  readonly target: RegExp;
  readonly reason: string;
}

export interface SmallTarget {
  /** The target's role and accessible name, e.g. `button "Remove photo"`. */
  readonly description: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every interactive element of the shown screen whose pointer area is smaller than `minTarget`
 * either way. An element's pointer area is its own box, or, where that is smaller, the span around
 * its centre on which a pointer actually lands on it (what the browser hit-tests), so a target that
 * the toolkit enlarges beyond its drawn box counts at its real size, and one that something else
 * covers counts only by what stays reachable.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const interactive = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      ...[
        'button',
        'link',
        'tab',
        'checkbox',
        'radio',
        'switch',
        'menuitem',
        'menuitemcheckbox',
        'menuitemradio',
        'option',
        'textbox',
        'searchbox',
        'combobox',
        'slider',
        'spinbutton',
      ].map((role) => `[role="${role}"]`),
    ].join(',');

    function nameOf(element: Element): string {
      const label =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? element.placeholder || element.value : '') ??
        '';
      const text = label || (element.textContent ?? '');
      // Icon fonts draw their glyphs from the private use area: they are no part of a name.
      return text
        .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);
    }

    function roleOf(element: Element): string {
      return element.getAttribute('role') ?? element.tagName.toLowerCase();
    }

    /** The length of the run of points through the centre, along one axis, that hit `element`. */
    function hitSpan(element: Element, axis: 'x' | 'y'): number {
      const box = element.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const lands = (offset: number) => {
        const x = axis === 'x' ? cx + offset : cx;
        const y = axis === 'y' ? cy + offset : cy;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      if (!lands(0)) return 0;
      const reach = min;
      let low = 0;
      while (low > -reach && lands(low - 1)) low -= 1;
      let high = 0;
      while (high < reach && lands(high + 1)) high += 1;
      return high - low + 1;
    }

    const small: { description: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(interactive))) {
      if (!(element instanceof HTMLElement)) continue;
      if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"]') && element.tabIndex < 0) continue;
      let { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      if (width < min || height < min) {
        element.scrollIntoView({ block: 'center', inline: 'center' });
        width = Math.max(width, hitSpan(element, 'x'));
        height = Math.max(height, hitSpan(element, 'y'));
        if (width >= min && height >= min) continue;
        small.push({
          description: `${roleOf(element)} "${nameOf(element)}"`,
          width: Math.round(width),
          height: Math.round(height),
        });
      }
    }
    return small;
  }, minTarget);
}

/** The small targets that no exception covers, one line each. */
export function unexcused(
  small: readonly SmallTarget[],
  exceptions: readonly TargetException[],
): string[] {
  return small
    .filter((target) => !exceptions.some((e) => e.target.test(target.description)))
    .map((target) => `${target.description}: ${target.width}x${target.height}`);
}
