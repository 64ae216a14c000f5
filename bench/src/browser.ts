import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { chromiumArgs, chromiumMissing, findChromium } from '../../scripts/chromium.mjs';

/** A phone's screen, as the application is looked at elsewhere. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  return chromium.launch({ executablePath, args: [...chromiumArgs] });
}

/** What the page records about itself, from before its first script runs. */
export interface PageProbe {
  /** The latest largest-contentful-paint candidate, ms from navigation start. */
  lcp: number;
  /** When the watched text was first visible (the frame after it was laid out), ms. */
  textAt: number | null;
  /** The last pointer press, ms: the start of a user's action. */
  inputAt: number | null;
  longTasks: { start: number; duration: number }[];
}

interface ProbeWindow {
  __bench: PageProbe & { watch(text: string): void };
}

/**
 * Installed into every page before its scripts: LCP and long-task observers, the time of the last
 * pointer press, and a watcher that notes when a text becomes visible in the viewport (the frame
 * after it was laid out). Kept as page source text: the bench's TypeScript runner rewrites named
 * functions with a helper that does not exist in the page.
 */
const PROBE_SOURCE = `(() => {
  const probe = { lcp: 0, textAt: null, inputAt: null, longTasks: [] };
  probe.watch = (text) => {
    probe.textAt = null;
    const isVisible = () => {
      const body = document.body;
      if (!body || !(body.textContent || '').includes(text)) return false;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.nodeValue || !node.nodeValue.includes(text) || !node.parentElement) continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true;
      }
      return false;
    };
    let seen = false;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (seen || !isVisible()) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => { probe.textAt = performance.now(); });
    };
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { probe.inputAt = event.timeStamp; }, true);
  const initial = __INITIAL_TEXT__;
  if (initial !== null) probe.watch(initial);
})();`;

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface OpenPageOptions {
  /** 1 for the machine's speed, 4 for a slow phone. */
  cpuRate: number;
  /** A text to watch for from the first script on. */
  watchText?: string;
  /** Entries of the page's localStorage, written before its scripts run (stored sign-in tokens). */
  storage?: Record<string, string>;
  /** The site the storage belongs to; required with `storage`. */
  origin?: string;
}

/** A fresh context (no cache, no storage) with the cache disabled and the CPU throttled as asked. */
export async function openBenchPage(
  browser: Browser,
  options: OpenPageOptions,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  if (options.storage && options.origin) {
    // Only on the site's first page: a later sign-out must not be undone by a reload.
    await context.addInitScript(
      ({ origin, entries }: { origin: string; entries: Record<string, string> }) => {
        if (location.origin !== origin || sessionStorage.getItem('__bench_seeded')) return;
        sessionStorage.setItem('__bench_seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { origin: options.origin, entries: options.storage },
    );
  }
  await context.addInitScript({
    content: PROBE_SOURCE.replace('__INITIAL_TEXT__', JSON.stringify(options.watchText ?? null)),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  return { context, page, cdp, close: () => context.close() };
}

export function readProbe(page: Page): Promise<PageProbe> {
  return page.evaluate(() => {
    const { lcp, textAt, inputAt, longTasks } = (window as unknown as ProbeWindow).__bench;
    return { lcp, textAt, inputAt, longTasks };
  });
}

export async function watchText(page: Page, text: string): Promise<void> {
  await page.evaluate((watched) => (window as unknown as ProbeWindow).__bench.watch(watched), text);
}

/** Waits until the watched text has been seen, within a bound; returns the probe then. */
export async function waitForWatchedText(page: Page, timeoutMs: number): Promise<PageProbe> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__bench?.textAt !== null,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  return readProbe(page);
}
