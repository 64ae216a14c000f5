/*
 * Covers what the HTTP server does around its business routes: health checks, unknown paths, input
 * errors, access tokens, rate limits and the serving of the web build. Most requests are injected
 * into the application without a network, and one goes through the listening socket. Tests that
 * need other settings, such as tight limits or a web folder, start a server of their own and close
 * it in a finally block. The shared server's clock is moved by the token test, so tokens issued
 * before that test are expired after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  registerUser,
  startServer,
  uniquePhone,
  type TestServer,
  API,
} from './support/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('health and unknown routes', () => {
  it.each(['/health', `${API}/health`])('%s answers ok', async (url) => {
    const answer = await call(server.app, 'GET', url);
    expect(answer).toEqual({ status: 200, body: { ok: true } });
  });

  it('answers a real request on the listening socket', async () => {
    // Injected requests bypass the network, so this is the check that the server really listens at
    // its base URL.
    const response = await fetch(`${server.baseUrl}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
  });

  it('answers unknown routes with 404 and a message', async () => {
    // The last pair uses a path that exists for GET, which shows that an unsupported method is
    // answered with 404 as well.
    for (const [method, url] of [
      ['GET', `${API}/nothing-here`],
      ['POST', `${API}/auth/nothing`],
      ['DELETE', `${API}/me`],
    ] as const) {
      const answer = await call(server.app, method, url);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  it('says that the web build is missing at / when there is none', async () => {
    // The shared server is started without a web folder, so / answers 200 with a hint on how to
    // build it.
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build:web');
  });
});

describe('bad input', () => {
  // The urls leave out the API prefix, which the test adds. The messages are listed in the order
  // in which the server must report them.
  const cases: { name: string; url: string; body: unknown; messages: string[] }[] = [
    {
      name: 'a phone without the country code',
      url: '/auth/otp/send',
      body: { phone: '0501234567', purpose: 'REGISTER' },
      messages: ['phone: must be +994 and nine digits'],
    },
    {
      name: 'an unknown purpose',
      url: '/auth/otp/send',
      body: { phone: '+994501234567', purpose: 'LOGIN' },
      messages: ['purpose: must be REGISTER or PASSWORD_RESET'],
    },
    {
      name: 'a code that is not six digits',
      url: '/auth/otp/verify',
      body: { phone: '+994501234567', code: '12ab', purpose: 'REGISTER' },
      messages: ['code: must be six digits'],
    },
    {
      name: 'an empty registration',
      url: '/auth/register',
      body: {},
      messages: [
        'phone: is required',
        'otpTicket: is required',
        'role: is required',
        'firstName: is required',
        'lastName: is required',
        'password: is required',
      ],
    },
    {
      name: 'a short password, a blank name and an unknown role',
      url: '/auth/register',
      body: {
        phone: '+994501234567',
        otpTicket: 't',
        role: 'ADMIN',
        firstName: '   ',
        lastName: 'Quliyev',
        password: 'short',
      },
      messages: [
        'role: must be CLIENT or MASTER',
        'firstName: is required',
        'password: must be at least 8 characters',
      ],
    },
    {
      name: 'a number where a text belongs',
      url: '/auth/login',
      body: { phone: 994501234567, password: 'x' },
      messages: ['phone: must be a text'],
    },
    {
      name: 'a body that is not an object',
      url: '/auth/refresh',
      body: [1, 2],
      messages: ['body: must be an object'],
    },
    {
      name: 'a short new password',
      url: '/auth/password/reset',
      body: { phone: '+994501234567', otpTicket: 'x', newPassword: '1234567' },
      messages: ['newPassword: must be at least 8 characters'],
    },
  ];

  it.each(cases)('refuses $name with a readable message', async ({ url, body, messages }) => {
    const answer = await call(server.app, 'POST', `${API}${url}`, { body });
    expect(answer.status).toBe(400);
    // A single problem is answered as a plain string and several as an array. The short phone
    // gives one string, while the case with an unknown role, a blank name and a short password
    // gives an array of three.
    expect(answer.body.message).toEqual(messages.length === 1 ? messages[0] : messages);
  });

  it('refuses malformed JSON with 400', async () => {
    // The payload is raw text, cut off inside a string, because a body serialized from an object
    // would always be valid JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "+994',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'The request body is not valid JSON' });
  });

  it('refuses a body over the size limit with 413', async () => {
    // The JSON itself is well formed, so the 300,000 character password can only fail on size, and
    // the status is 413 instead of 400.
    const response = await server.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: '+994501234567', password: 'x'.repeat(300_000) }),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('treats a missing body as empty and names the missing members', async () => {
    // Without a body the answer is a validation message, as for an empty object, and not a
    // complaint about JSON.
    const answer = await call(server.app, 'POST', `${API}/auth/logout`);
    expect(answer).toEqual({ status: 400, body: { message: 'refreshToken: is required' } });
  });
});

describe('access tokens', () => {
  it('refuses /me without a usable token', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    // A well-formed token that names a real user and has a later expiry, but is signed with a
    // different key. It shows that the claims count for nothing unless the signature matches.
    const forged = await new SignJWT({ role: 'CLIENT' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(user.user.id)
      .setIssuer('quorvel')
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('some-other-secret-that-is-long-enough'));
    // From nothing at all to a complete token: no header, a scheme without a value, another
    // scheme, text that is no JWT, and the forged one. Each must end in 401 with a message, not in
    // a server error.
    const headers: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer not.a.jwt' },
      { authorization: `Bearer ${forged}` },
    ];
    for (const header of headers) {
      const answer = await call(server.app, 'GET', `${API}/me`, { headers: header });
      expect(answer.status).toBe(401);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  it('lets an access token expire after fifteen minutes', async () => {
    const user = await registerUser(server.app, { role: 'MASTER' });
    // Fourteen minutes in, the token still works. The next step adds two more, which makes sixteen
    // and passes the limit of fifteen without testing the exact second.
    server.clock.advance(14 * 60 * 1000);
    expect((await call(server.app, 'GET', `${API}/me`, { token: user.accessToken })).status).toBe(
      200,
    );
    server.clock.advance(2 * 60 * 1000);
    const expired = await call(server.app, 'GET', `${API}/me`, { token: user.accessToken });
    expect(expired.status).toBe(401);
  });
});

describe('rate limits', () => {
  it('limits sign-in calls per phone and per address', async () => {
    // Small limits on a separate server keep the test short and leave the attempts of the other
    // tests uncounted.
    const limited = await startServer({
      rateLimit: { perAddress: 6, perPhone: 3, windowSeconds: 60 },
    });
    try {
      const phone = uniquePhone();
      // The password is wrong on purpose: 401 means that the call got past the limiter, 429 that
      // it did not.
      const attempt = (who: string) =>
        call(limited.app, 'POST', `${API}/auth/login`, {
          body: { phone: who, password: 'wrong-password' },
        });
      // Three attempts use up the allowance of this phone, so the fourth is blocked although the
      // address has had only four of its six.
      for (let i = 0; i < 3; i += 1) expect((await attempt(phone)).status).toBe(401);
      const blocked = await attempt(phone);
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(
        /^Too many attempts\. Try again in \d+ (second|minute)s?\.$/,
      );

      // Other phones still pass until the address itself runs out.
      for (let i = 0; i < 2; i += 1) expect((await attempt(uniquePhone())).status).toBe(401);
      // The blocked attempt counts for the address too: 3 + 1 + 2 makes six, so this seventh call
      // is refused even though its phone is new. If blocked calls were not counted, it would be
      // the sixth and get 401.
      expect((await attempt(uniquePhone())).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('web application', () => {
  it('serves the web build and falls back to index.html for application routes', async () => {
    // A miniature web build with one page and one script is all that the routes below need.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>app shell</body></html>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    const web = await startServer({ webRoot });
    try {
      // The accept header of a browser opening a page, sent where the application page is
      // expected.
      const html = { accept: 'text/html,application/xhtml+xml' };
      const root = await web.app.inject({ method: 'GET', url: '/', headers: html });
      expect(root.statusCode).toBe(200);
      expect(root.body).toContain('app shell');

      const script = await web.app.inject({ method: 'GET', url: '/app.js' });
      expect(script.body).toBe('console.log(1)');

      // No such file exists in the folder. The server answers with index.html so that the
      // application can resolve the path itself after a reload.
      const route = await web.app.inject({ method: 'GET', url: '/client/orders', headers: html });
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('app shell');

      // Paths under the API prefix are left out of the fallback: even a request that accepts HTML
      // gets a JSON 404, so a mistyped API call does not look like a success.
      const api = await web.app.inject({ method: 'GET', url: `${API}/unknown`, headers: html });
      expect(api.statusCode).toBe(404);
      expect(api.json().message).toEqual(expect.any(String));

      // A missing script, asked for without the HTML header, must be a 404. Sending the page
      // instead would make a browser try to run HTML as code.
      const missingFile = await web.app.inject({ method: 'GET', url: '/missing.js' });
      expect(missingFile.statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, so it does not serve from a path that
      // is gone.
      await web.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('sends the compressed copy of a file to a browser that accepts it', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html><body>app shell</body></html>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    // The compressed copy lies next to the original under the same name with .gz added, and both
    // hold the same script.
    fs.writeFileSync(path.join(webRoot, 'app.js.gz'), zlib.gzipSync('console.log(1)'));
    const web = await startServer({ webRoot });
    try {
      const gzip = await web.app.inject({
        method: 'GET',
        url: '/app.js',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(gzip.headers['content-encoding']).toBe('gzip');
      // The raw bytes are unpacked, since reading the compressed body as text would damage it. The
      // result must equal the original file.
      expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe('console.log(1)');

      // Without an accept-encoding header the same url gives the uncompressed file and no
      // content-encoding, so a client that cannot unpack gzip still gets a readable script.
      const plain = await web.app.inject({ method: 'GET', url: '/app.js' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe('console.log(1)');
    } finally {
      await web.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
