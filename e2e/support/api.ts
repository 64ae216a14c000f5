import type { Page } from '@playwright/test';

// The one way the tests call the server's API: to build the world a screen shows, and to check
// what a screen sent or what the server refuses.

/** Who calls: a person with his tokens, a bare access token, or nobody (signed out). */
export type Caller = { readonly accessToken: string } | string | null;

export interface Json {
  readonly [key: string]: unknown;
}

/** An answer read loosely, as an object or a list, for tests that look at a few of its members. */
export type JsonAnswer = Json & Json[];

export interface ApiAnswer<T = JsonAnswer> {
  readonly status: number;
  readonly body: T;
}

/** The server, or anything that forwards to it (a fault-injecting proxy). */
export interface ApiServer {
  readonly url: string;
}

function tokenOfCaller(who: Caller): string | null {
  if (who === null || who === '') return null;
  return typeof who === 'string' ? who : who.accessToken;
}

/** One call of the API, answered whatever its status. */
export async function callApi<T = JsonAnswer>(
  server: ApiServer,
  who: Caller,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer<T>> {
  const token = tokenOfCaller(who);
  const response = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
}

/** One call that must succeed; fails the test with the server's answer on a refusal. */
export async function api<T = JsonAnswer>(
  server: ApiServer,
  who: Caller,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const answer = await callApi<T>(server, who, method, path, body);
  if (answer.status >= 300) {
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** The access token that the signed-in page keeps. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('access_token'));
  if (!token) throw new Error('The page is not signed in: it keeps no access token');
  return token;
}
