/*
 * Walks through the life of an account over the HTTP API: registration by one-time code, login,
 * token renewal, logout and password reset. All tests share one server, but each uses phone
 * numbers of its own, so their accounts do not meet. Codes are read back from the server's `otp`
 * object, which also shows whether anything was sent. The server's clock is shared too and is
 * never set back, so a test that advances it shifts the time for all tests after it.
 */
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

/**
 * Asks for a code, reads it back by phone and purpose, and trades it for a ticket; the same
 * purpose must be used throughout. Both statuses are checked here, so a failure shows at the step
 * that caused it. For PASSWORD_RESET the phone must already be registered, because an unknown one
 * is sent no code.
 */
async function ticketFor(phone: string, purpose: 'REGISTER' | 'PASSWORD_RESET') {
  const sent = await call(server.app, 'POST', `${API}/auth/otp/send`, { body: { phone, purpose } });
  expect(sent.status).toBe(200);
  const verified = await call(server.app, 'POST', `${API}/auth/otp/verify`, {
    body: { phone, code: server.otp.lastCode(phone, purpose), purpose },
  });
  expect(verified.status).toBe(200);
  return verified.body.otpTicket as string;
}

/**
 * Returns the answer without checking its status, so the same helper serves accepted and refused
 * logins.
 */
const login = (phone: string, password: string) =>
  call(server.app, 'POST', `${API}/auth/login`, { body: { phone, password } });

/**
 * A successful call uses up the token it is given. Presenting that token again ends its whole
 * family, so a test must take care which one it passes.
 */
const refresh = (refreshToken: string) =>
  call(server.app, 'POST', `${API}/auth/refresh`, { body: { refreshToken } });

describe('registration', () => {
  it('turns a code into a ticket and the ticket into a signed-in client', async () => {
    const phone = uniquePhone();
    const otpTicket = await ticketFor(phone, 'REGISTER');
    // At least 32 characters, all of them letters, digits, underscores or hyphens.
    expect(otpTicket).toMatch(/^[\w-]{32,}$/);

    const registered = await call(server.app, 'POST', `${API}/auth/register`, {
      body: {
        phone,
        otpTicket,
        role: 'CLIENT',
        firstName: '  Leyla ',
        lastName: 'Əliyeva',
        password: 'secret-pass',
        locale: 'az',
      },
    });
    expect(registered.status).toBe(201);
    // `toEqual` compares the whole object, so a further field slipping into the answer, such as a
    // password hash, would fail here. The first name comes back without the spaces it was sent
    // with.
    expect(registered.body.user).toEqual({
      id: expect.any(String),
      phone,
      role: 'CLIENT',
      firstName: 'Leyla',
      lastName: 'Əliyeva',
    });

    // Uses the access token from the registration answer, which shows that no separate login is
    // needed.
    const me = await call(server.app, 'GET', `${API}/me`, {
      token: registered.body.accessToken as string,
    });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      id: (registered.body.user as { id: string }).id,
      phone,
      role: 'CLIENT',
      firstName: 'Leyla',
      lastName: 'Əliyeva',
      wallet: { balance: 0 },
      masterProfile: null,
    });
    // Only a string already in full ISO form, such as 2025-01-02T03:04:05.000Z, comes through this
    // round trip unchanged.
    expect(new Date(me.body.createdAt as string).toISOString()).toBe(me.body.createdAt);
  });

  it('gives a master an empty master profile and a wallet', async () => {
    const master = await registerUser(server.app, { role: 'MASTER' });
    const me = await call(server.app, 'GET', `${API}/me`, { token: master.accessToken });
    expect(me.status).toBe(200);
    expect(me.body.role).toBe('MASTER');
    expect(me.body.wallet).toEqual({ balance: 0 });
    // A new master starts with zeros and an empty list rather than missing fields, so a reader of
    // the profile need not handle their absence.
    expect(me.body.masterProfile).toMatchObject({
      categories: [],
      idVerificationStatus: 'NOT_SUBMITTED',
      ratingAvg: 0,
      ratingCount: 0,
      completedOrders: 0,
    });
  });

  it('refuses a phone that is already registered, at the code and at the registration', async () => {
    const phone = uniquePhone();
    const otpTicket = await ticketFor(phone, 'REGISTER');
    // Puts 31 seconds between the code just sent to this phone and the registration that follows
    // for the same phone.
    server.clock.advance(31_000);
    const first = await registerUser(server.app, { role: 'CLIENT', phone });
    expect(first.user.phone).toBe(phone);

    // Registration is already blocked at its first step: a taken phone gets 409 instead of a code.
    const again = await call(server.app, 'POST', `${API}/auth/otp/send`, {
      body: { phone, purpose: 'REGISTER' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already registered/);

    // A ticket obtained before the phone was taken cannot create a second account.
    const second = await call(server.app, 'POST', `${API}/auth/register`, {
      body: {
        phone,
        otpTicket,
        role: 'MASTER',
        firstName: 'A',
        lastName: 'B',
        password: 'another-pass',
      },
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/already registered/);
  });
});

describe('login', () => {
  it('signs in with the right password and refuses wrong ones with one message', async () => {
    const user = await registerUser(server.app, { role: 'MASTER', password: 'right-password' });

    const ok = await login(user.phone, 'right-password');
    expect(ok.status).toBe(200);
    expect(ok.body.user).toEqual(user.user);
    expect(typeof ok.body.accessToken).toBe('string');
    expect(typeof ok.body.refreshToken).toBe('string');

    // The first attempt has a known phone with a wrong password, the second a phone nobody
    // registered. Status and message must be the same, so that the answer does not reveal which
    // phones have an account.
    const wrong = await login(user.phone, 'wrong-password');
    const unknown = await login(uniquePhone(), 'right-password');
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body.message).toBe('Wrong phone number or password');
    expect(unknown.body.message).toBe(wrong.body.message);
  });

  it('stores the password as an argon2id hash, never in the clear', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT', password: 'plain-text-pw' });
    // Reads the stored row directly, because this is about what the database holds and not about
    // what the API returns.
    const row = await server.app.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    // The hash string begins with the name of its variant, so this pattern would also refuse
    // argon2i and argon2d.
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.password_hash).not.toContain('plain-text-pw');
  });
});

describe('token renewal', () => {
  it('rotates the refresh token at every renewal', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    const renewed = await refresh(user.refreshToken);
    expect(renewed.status).toBe(200);
    const { accessToken, refreshToken } = renewed.body as {
      accessToken: string;
      refreshToken: string;
    };
    expect(refreshToken).not.toBe(user.refreshToken);
    expect((await call(server.app, 'GET', `${API}/me`, { token: accessToken })).status).toBe(200);

    // Goes one renewal further to show that the replacement token can itself be renewed, not just
    // the one from registration.
    const next = await refresh(refreshToken);
    expect(next.status).toBe(200);
  });

  it('revokes the whole family when a rotated token comes back', async () => {
    const user = await registerUser(server.app, { role: 'MASTER' });
    const renewed = await refresh(user.refreshToken);
    const newer = renewed.body.refreshToken as string;

    // The first token was already traded for `newer`. Its return means that two parties may hold
    // tokens of this session, so `newer` must stop working too, although it has not been used yet.
    const replay = await refresh(user.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body.message).toEqual(expect.any(String));

    const afterReplay = await refresh(newer);
    expect(afterReplay.status).toBe(401);

    // Other sign-ins of the same user are separate families and keep working.
    const other = await login(user.phone, user.password);
    expect((await refresh(other.body.refreshToken as string)).status).toBe(200);
  });

  it('refuses unknown and expired refresh tokens', async () => {
    expect((await refresh('not-a-token')).status).toBe(401);
    const user = await registerUser(server.app, { role: 'CLIENT' });
    // 31 × 24 × 3600 × 1000 is 2,678,400,000 ms, or 31 days. The tests below run that much later,
    // so they need sign-ins made after this point.
    server.clock.advance(31 * 24 * 3600 * 1000);
    const expired = await refresh(user.refreshToken);
    expect(expired.status).toBe(401);
  });
});

describe('logout', () => {
  it('ends the session of the presented token and accepts unknown tokens quietly', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    const out = await call(server.app, 'POST', `${API}/auth/logout`, {
      body: { refreshToken: user.refreshToken },
    });
    expect(out.status).toBe(200);
    // The logout is judged by its effect: the token it named can no longer be renewed.
    expect((await refresh(user.refreshToken)).status).toBe(401);

    // A token the server does not know gets 200 as well, so a client can sign out without handling
    // a special case.
    const unknown = await call(server.app, 'POST', `${API}/auth/logout`, {
      body: { refreshToken: 'never-issued' },
    });
    expect(unknown.status).toBe(200);
  });
});

describe('password reset', () => {
  it('sets the new password and signs out every device', async () => {
    const user = await registerUser(server.app, { role: 'MASTER', password: 'old-password' });
    // This login opens a second session beside the one from registration, so the reset has to end
    // more than one token family.
    const secondDevice = await login(user.phone, 'old-password');

    const otpTicket = await ticketFor(user.phone, 'PASSWORD_RESET');
    const reset = await call(server.app, 'POST', `${API}/auth/password/reset`, {
      body: { phone: user.phone, otpTicket, newPassword: 'new-password' },
    });
    expect(reset.status).toBe(200);

    expect((await login(user.phone, 'old-password')).status).toBe(401);
    expect((await login(user.phone, 'new-password')).status).toBe(200);
    // Both refresh tokens date from before the reset, one from registration and one from the
    // login, and neither may outlive it.
    expect((await refresh(user.refreshToken)).status).toBe(401);
    expect((await refresh(secondDevice.body.refreshToken as string)).status).toBe(401);
  });

  it('answers a reset code request for an unknown phone like a success but sends nothing', async () => {
    const phone = uniquePhone();
    // The list also holds entries from earlier tests, so its length is noted and only what comes
    // after it is searched.
    const before = server.otp.sent.length;
    const answer = await call(server.app, 'POST', `${API}/auth/otp/send`, {
      body: { phone, purpose: 'PASSWORD_RESET' },
    });
    // A registered phone supplies the answer to compare with. Matching the two answers with each
    // other, not with fixed text, keeps them alike even if the wording changes.
    const known = await registerUser(server.app, { role: 'CLIENT' });
    const knownAnswer = await call(server.app, 'POST', `${API}/auth/otp/send`, {
      body: { phone: known.phone, purpose: 'PASSWORD_RESET' },
    });
    expect(answer.status).toBe(knownAnswer.status);
    expect(answer.body).toEqual(knownAnswer.body);
    // Looks for this phone in particular, because the registered user adds entries of his own to
    // the same list.
    expect(server.otp.sent.slice(before).some((entry) => entry.phone === phone)).toBe(false);
  });
});
