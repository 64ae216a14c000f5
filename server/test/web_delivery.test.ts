/*
 * Checks how the server delivers a web build and how it compresses JSON. Before the server starts,
 * a small build is written to a temporary directory: a page, a script with a hash in its name, and
 * compressed copies of that script. Requests are injected into the application, so the tests can
 * compare status, caching headers and encoding for different callers. The directory is removed
 * after the server has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newClient } from './support/fixtures.js';
import { API, startServer, type TestServer } from './support/test_server.js';

const BUNDLE = '_expo/static/js/web/entry-0123abcd.js';
/**
 * Repeated to 1,550 characters, so that the compressed copies are clearly smaller than the text.
 */
const BUNDLE_TEXT = 'console.log("the application");'.repeat(50);

let web: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>app shell</body></html>');
  fs.writeFileSync(path.join(webRoot, BUNDLE), BUNDLE_TEXT);
  // The compressed copies lie beside the script under its name plus `.br` or `.gz`.
  fs.writeFileSync(path.join(webRoot, `${BUNDLE}.br`), zlib.brotliCompressSync(BUNDLE_TEXT));
  fs.writeFileSync(path.join(webRoot, `${BUNDLE}.gz`), zlib.gzipSync(BUNDLE_TEXT));
  web = await startServer({ webRoot });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web build', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'serves a hashed bundle (accepting %s) for a year, varying on the encoding',
    async (accepted, encoding) => {
      const answer = await web.app.inject({
        method: 'GET',
        url: `/${BUNDLE}`,
        headers: { 'accept-encoding': accepted },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Required for the uncompressed answer too: without it a shared cache could hand one
      // caller's encoding to another that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // 31,536,000 seconds are 365 days. That suits a name containing a hash, as changed content
      // would get a new name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // `/orders/o1` matches no file in the build, yet it gets the page, so a route of the application
  // can be opened directly. With `no-cache` a browser may keep the page but must ask again before
  // using it, and so learns of new script names.
  it.each(['/', '/index.html', '/orders/o1'])('has browsers check %s on every use', async (url) => {
    const answer = await web.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('app shell');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});

describe('JSON answers', () => {
  it('are compressed for a caller that accepts it, and plain for one that does not', async () => {
    const client = await newClient(web);
    const headers = { authorization: `Bearer ${client.token}` };
    // The category tree is long enough to be worth compressing.
    const plain = await web.app.inject({ method: 'GET', url: `${API}/categories`, headers });
    const packed = await web.app.inject({
      method: 'GET',
      url: `${API}/categories`,
      headers: { ...headers, 'accept-encoding': 'gzip' },
    });
    // This request names no encoding, so it must get the plain text that the packed answer is
    // measured against.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // Compares parsed values after unpacking, so a smaller answer that lost data would fail.
    expect(JSON.parse(zlib.gunzipSync(packed.rawPayload).toString())).toEqual(
      JSON.parse(plain.body),
    );
  });
});
