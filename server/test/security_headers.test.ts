/*
 * Checks the response headers of a running server, both for the web page and for API answers. The
 * server gets a temporary web root holding a one-line index.html, so no built web application is
 * needed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startServer, type TestServer } from './support/test_server.js';

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>app shell</body></html>');
  server = await startServer({ webRoot });
});
// The server is closed first, so the folder is not removed while it may still be serving from it.
afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from directive name to its list of
 * values. The filter drops the empty piece after a trailing semicolon. A missing header gives an
 * empty map, so the lookups below fail as assertions.
 */
const directivesOf = (policy: string | null) =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  it('give the web application a policy that runs only its own scripts and cannot be framed', async () => {
    // The web root has no such path, so the shell must be served for the application's own routes
    // too.
    const page = await fetch(`${server.baseUrl}/orders/123`, { headers: { accept: 'text/html' } });
    expect(await page.text()).toContain('app shell');
    const policy = directivesOf(page.headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('keep API answers, refusals included, out of every cache', async () => {
    // One public answer, one refused for lack of a token, and one unknown path.
    for (const url of ['/categories', '/me', '/nothing-here']) {
      const answer = await fetch(`${server.baseUrl}${API}${url}`);
      expect(answer.headers.get('cache-control'), url).toBe('no-store');
      expect(answer.headers.get('x-content-type-options'), url).toBe('nosniff');
    }
  });
});
