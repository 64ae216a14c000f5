/*
 * These tests check phone verification through the HTTP API: a code is sent, verified for a
 * ticket, and the ticket is then spent on a registration. Codes are read back from the test
 * server's sender by phone, and expiry is reached by moving its clock forward instead of waiting.
 * One server and one clock serve nearly every test, so a test that advances time moves it for
 * later ones too, and a fresh phone per test keeps their codes and counters apart.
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
  // No gap between code requests, so each test can ask for codes freely.
  server = await startServer({ otp: { resendGapSeconds: 0, maxPerHour: 100 } });
});
afterAll(async () => {
  await server.close();
});

/**
 * The purpose defaults to REGISTER here and in verify. A code belongs to a phone and a purpose
 * together, so a test of another flow must pass the same purpose to both.
 */
const send = (phone: string, purpose = 'REGISTER') =>
  call(server.app, 'POST', `${API}/auth/otp/send`, { body: { phone, purpose } });

const verify = (phone: string, code: string, purpose = 'REGISTER') =>
  call(server.app, 'POST', `${API}/auth/otp/verify`, { body: { phone, code, purpose } });

/**
 * Gives six digits that surely differ from the real code: 000000, or 111111 when the real code is
 * 000000 itself. A fixed wrong code could now and then be the right one.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Only the phone and the ticket vary, so a refused registration points to one of these two.
 */
const register = (phone: string, otpTicket: string) =>
  call(server.app, 'POST', `${API}/auth/register`, {
    body: {
      phone,
      otpTicket,
      role: 'CLIENT',
      firstName: 'Nigar',
      lastName: 'Həsənova',
      password: 'password-1',
    },
  });

describe('phone codes', () => {
  it('sends six random digits through the sender', async () => {
    const phone = uniquePhone();
    expect((await send(phone)).status).toBe(200);
    expect(server.otp.lastCode(phone, 'REGISTER')).toMatch(/^\d{6}$/);
  });

  it('refuses a wrong code and says how many tries are left', async () => {
    const phone = uniquePhone();
    await send(phone);
    const code = server.otp.lastCode(phone);
    const wrong = await verify(phone, wrongCodeFor(code));
    expect(wrong.status).toBe(400);
    // Five tries are allowed, so one wrong try leaves 4. The right code must still pass
    // afterwards.
    expect(wrong.body.message).toBe('Wrong code. 4 attempts left.');
    expect((await verify(phone, code)).status).toBe(200);
  });

  it('kills a code after five wrong tries, even when the sixth is right', async () => {
    const phone = uniquePhone();
    await send(phone);
    const code = server.otp.lastCode(phone);
    // Each of the five wrong tries gets a plain 400. The message about too many attempts is
    // checked on the sixth call, which carries the right code.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await verify(phone, wrongCodeFor(code))).status).toBe(400);
    }
    const right = await verify(phone, code);
    expect(right.status).toBe(400);
    expect(right.body.message).toMatch(/Too many wrong attempts/);
  });

  it('expires a code after five minutes', async () => {
    const phone = uniquePhone();
    await send(phone);
    const code = server.otp.lastCode(phone);
    // 301,000 ms, one second past the five-minute life, so the check does not sit on the exact
    // boundary.
    server.clock.advance(5 * 60 * 1000 + 1000);
    const late = await verify(phone, code);
    expect(late.status).toBe(400);
    expect(late.body.message).toMatch(/expired/);
  });

  it('accepts a code once, and only for its own purpose', async () => {
    const user = await registerUser(server.app, { role: 'CLIENT' });
    await send(user.phone, 'PASSWORD_RESET');
    const code = server.otp.lastCode(user.phone, 'PASSWORD_RESET');
    // Trying the reset code as a REGISTER code must fail without using it up, because the next
    // call still expects 200. The last call repeats the accepted one and is refused since the code
    // is spent.
    expect((await verify(user.phone, code, 'REGISTER')).status).toBe(400);
    expect((await verify(user.phone, code, 'PASSWORD_RESET')).status).toBe(200);
    expect((await verify(user.phone, code, 'PASSWORD_RESET')).status).toBe(400);
  });

  it('keeps only the newest code of a phone alive', async () => {
    const phone = uniquePhone();
    await send(phone);
    const first = server.otp.lastCode(phone);
    await send(phone);
    const second = server.otp.lastCode(phone);
    // Two random codes can be equal, and then the first one would rightly pass, so the refusal is
    // checked only when they differ.
    if (first !== second) expect((await verify(phone, first)).status).toBe(400);
    expect((await verify(phone, second)).status).toBe(200);
  });
});

describe('tickets', () => {
  it('can be used for one registration only', async () => {
    const phone = uniquePhone();
    await send(phone);
    const ticket = (await verify(phone, server.otp.lastCode(phone))).body.otpTicket as string;
    expect((await register(phone, ticket)).status).toBe(201);

    // The same ticket on a fresh phone is spent already.
    const reuse = await register(uniquePhone(), ticket);
    expect(reuse.status).toBe(400);
    expect(reuse.body.message).toMatch(/expired/);
  });

  it('is bound to its phone and its purpose', async () => {
    const phone = uniquePhone();
    await send(phone);
    const ticket = (await verify(phone, server.otp.lastCode(phone))).body.otpTicket as string;
    expect((await register(uniquePhone(), ticket)).status).toBe(400);

    const user = await registerUser(server.app, { role: 'MASTER' });
    const resetWithRegisterTicket = await call(server.app, 'POST', `${API}/auth/password/reset`, {
      body: { phone: user.phone, otpTicket: ticket, newPassword: 'whatever-123' },
    });
    expect(resetWithRegisterTicket.status).toBe(400);
    // Neither refusal spent it.
    expect((await register(phone, ticket)).status).toBe(201);
  });

  it('expires after fifteen minutes', async () => {
    const phone = uniquePhone();
    await send(phone);
    const ticket = (await verify(phone, server.otp.lastCode(phone))).body.otpTicket as string;
    server.clock.advance(15 * 60 * 1000 + 1000);
    expect((await register(phone, ticket)).status).toBe(400);
  });
});

describe('resend limits', () => {
  it('asks the phone to wait between codes and caps codes per hour', async () => {
    // This test needs a server of its own, because the shared one has no gap and a cap of 100 per
    // hour.
    const limited = await startServer({ otp: { resendGapSeconds: 30, maxPerHour: 3 } });
    try {
      const phone = uniquePhone();
      const sendTo = () =>
        call(limited.app, 'POST', `${API}/auth/otp/send`, {
          body: { phone, purpose: 'REGISTER' },
        });
      expect((await sendTo()).status).toBe(200);
      const tooSoon = await sendTo();
      expect(tooSoon.status).toBe(429);
      expect(tooSoon.body.message).toMatch(
        /^Please wait \d+ seconds? before asking for a new code\.$/,
      );

      limited.clock.advance(31_000);
      expect((await sendTo()).status).toBe(200);
      limited.clock.advance(31_000);
      expect((await sendTo()).status).toBe(200);
      // Three codes went out at about 0, 31 and 62 seconds. At 93 seconds the 30-second gap is
      // over again, so this refusal can come only from the hourly cap.
      limited.clock.advance(31_000);
      const capped = await sendTo();
      expect(capped.status).toBe(429);
      expect(capped.body.message).toMatch(/Too many codes were requested for this phone/);
      // Exactly three codes reached the sender, so neither 429 sent one. The early refusal did not
      // count towards the cap either, or the send at 62 seconds would have been refused.
      expect(limited.otp.sent.filter((entry) => entry.phone === phone)).toHaveLength(3);

      // Now at about 3,693 seconds, even the latest code, sent at 62, is more than an hour old.
      limited.clock.advance(3600_000);
      expect((await sendTo()).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the extra server is not left open.
      await limited.close();
    }
  });
});
