import path from 'node:path';
import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './server.js';

/** One person in a test: his own browser context (own storage, own sign-in) and page. */
export interface Person {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface PersonOptions {
  /** The browser's language, which the application takes as the device's ("az-AZ", "ru-RU"). */
  locale?: string;
}

export interface TestFixtures {
  /**
   * The real server of this test, with its own fresh data folder: no test sees another's jobs,
   * masters or orders, whatever the number of workers.
   */
  server: RunningServer;
  /** Opens a new browser context for one more person; all are closed after the test. */
  newPerson: (options?: PersonOptions) => Promise<Person>;
  /** A phone number that no other test of this run uses: "+994" and nine digits. */
  uniquePhone: () => string;
}

let phoneSerial = 0;

/** Opens a context the way the configuration does for `page`, at the server's address. */
async function openPerson(
  browser: Browser,
  baseURL: string,
  { locale = 'en-US' }: PersonOptions = {},
): Promise<Person> {
  const context = await browser.newContext({
    baseURL,
    locale,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  return { context, page };
}

export const test = base.extend<TestFixtures>({
  server: [
    // Playwright reads the fixtures a function needs from its first parameter: it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const server = await startServer({
        name: `${path.basename(testInfo.file, '.spec.ts')}-${testInfo.testId}`,
      });
      await use(server);
      await server.stop();
    },
    // Starting a server is not the test's own time.
    { timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  newPerson: async ({ browser, server }, use) => {
    const opened: Person[] = [];
    await use(async (options) => {
      const person = await openPerson(browser, server.url, options);
      opened.push(person);
      return person;
    });
    await Promise.all(opened.map((p) => p.context.close()));
  },
  // eslint-disable-next-line no-empty-pattern
  uniquePhone: async ({}, use, testInfo) => {
    // Worker index and a serial keep numbers apart within the run, whatever test meets whom.
    const worker = String(testInfo.parallelIndex % 100).padStart(2, '0');
    await use(() => {
      phoneSerial += 1;
      return `+99455${worker}${String(phoneSerial).padStart(5, '0')}`;
    });
  },
});

export { expect } from '@playwright/test';
