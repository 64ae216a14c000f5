import type { Page, Request } from 'playwright-core';
import { delay } from './server_process.js';
import { BENCH_PASSWORD, type SeedUser } from './seed.js';

/** The application keeps its tokens under these keys (in localStorage on the web). */
export async function signedInStorage(
  baseUrl: string,
  user: SeedUser,
): Promise<Record<string, string>> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: BENCH_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`login of ${user.phone} answered ${answer.status}`);
  const session = (await answer.json()) as { accessToken: string; refreshToken: string };
  return { access_token: session.accessToken, refresh_token: session.refreshToken };
}

/** A GET of the API with a bearer token, for the facts a benchmark waits for on screen. */
export async function apiGet<T>(baseUrl: string, path: string, token: string): Promise<T> {
  const answer = await fetch(`${baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

const API_PREFIX = '/api/v1';

/** "GET /jobs/:id" for a request of the API; null for anything else (the page, fonts, images). */
export function apiCallName(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.startsWith(`${API_PREFIX}/`)) return null;
  const path = url.pathname
    .slice(API_PREFIX.length)
    .split('/')
    .map((segment) => (segment.startsWith('bench-') ? ':id' : segment))
    .join('/');
  return `${request.method()} ${path}${url.search}`;
}

/** Every API call the page makes, in order, and how many are still running. */
export class ApiRecorder {
  readonly calls: string[] = [];
  private running = 0;
  private lastChange = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      const name = apiCallName(request);
      if (!name) return;
      this.calls.push(name);
      this.running += 1;
      this.lastChange = Date.now();
    });
    const settle = (request: Request) => {
      if (!apiCallName(request)) return;
      this.running -= 1;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  }

  /** The calls made since the given count of calls. */
  since(count: number): string[] {
    return this.calls.slice(count);
  }

  /** Waits until no call has run or started for `quietMs`, within `timeoutMs`. */
  async quiet(quietMs = 600, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.running === 0 && Date.now() - this.lastChange >= quietMs) return;
      await delay(50);
    }
    throw new Error(`API calls did not settle within ${timeoutMs} ms (${this.running} running)`);
  }
}

/**
 * The web build keeps the screens below the top one in the page, hidden: only the shown screen's
 * copy of a text counts.
 */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export async function waitShown(page: Page, text: string, timeoutMs = 30_000): Promise<void> {
  await shownText(page, text).waitFor({ state: 'visible', timeout: timeoutMs });
}

export async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

export async function tapBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}
