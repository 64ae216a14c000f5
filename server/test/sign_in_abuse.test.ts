import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PHONE_DELAY_TIERS } from '../src/auth/rate_limits.js';
import {
  API,
  registerUser,
  startServer,
  type TestServer,
  uniquePhone,
} from './support/test_server.js';

// Counts the password hashes that the server starts, to see that refused calls start none.
const hashes = vi.hoisted(() => ({ started: 0 }));
vi.mock('@node-rs/argon2', async (original) => {
  const argon2 = await original<typeof import('@node-rs/argon2')>();
  return {
    ...argon2,
    hash: (...args: Parameters<typeof argon2.hash>) => {
      hashes.started += 1;
      return argon2.hash(...args);
    },
  };
});

const PER_PHONE = 3;
let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    rateLimit: { perAddress: 100_000, perPhone: PER_PHONE, windowSeconds: 900 },
  });
});
afterAll(async () => {
  await server.close();
});

/** One call from a given network address, as an attacker or the phone's owner makes it. */
async function from(address: string, url: string, body: unknown) {
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}${url}`,
    payload: body as Record<string, unknown>,
    remoteAddress: address,
  });
  return {
    status: response.statusCode,
    retryAfter: response.headers['retry-after'],
    message: (response.json() as { message?: unknown }).message,
  };
}

let addressCounter = 0;
const newAddress = () => {
  addressCounter += 1;
  return `10.${Math.floor(addressCounter / 250) % 250}.${addressCounter % 250}.${Math.floor(Math.random() * 250)}`;
};

const wrongLogin = (address: string, phone: string) =>
  from(address, '/auth/login', { phone, password: 'not his password' });

describe('sign-in throttling', () => {
  it("stops an attacker's address but lets the owner sign in and ask for a code", async () => {
    const owner = await registerUser(server.app, { role: 'CLIENT' });
    const attacker = newAddress();
    for (let i = 0; i < PER_PHONE; i += 1) {
      expect((await wrongLogin(attacker, owner.phone)).status).toBe(401);
    }
    const stopped = await wrongLogin(attacker, owner.phone);
    expect(stopped.status).toBe(429);
    expect(Number(stopped.retryAfter)).toBeGreaterThan(0);
    expect(stopped.message).toMatch(/^Too many attempts\. Try again in \d+ (second|minute)s?\.$/);

    // Code sending and code checking keep their own counters, even at the attacker's address.
    const code = await from(attacker, '/auth/otp/send', {
      phone: owner.phone,
      purpose: 'PASSWORD_RESET',
    });
    expect(code.status).toBe(200);

    const home = newAddress();
    const signedIn = await from(home, '/auth/login', {
      phone: owner.phone,
      password: owner.password,
    });
    expect(signedIn.status).toBe(200);
  });

  it('only slows, never blocks, a phone tried from many addresses', async () => {
    const owner = await registerUser(server.app, { role: 'CLIENT' });
    const tries = PER_PHONE * PHONE_DELAY_TIERS[PHONE_DELAY_TIERS.length - 1].afterTimes + 2;
    const refusals: number[] = [];
    for (let i = 0; i < tries; i += 1) {
      const answer = await wrongLogin(newAddress(), owner.phone);
      expect([401, 429]).toContain(answer.status);
      if (answer.status === 429) refusals.push(Number(answer.retryAfter));
    }
    expect(refusals.length).toBeGreaterThan(0);
    const longestGap = Math.max(...PHONE_DELAY_TIERS.map((tier) => tier.gapSeconds));
    for (const wait of refusals) {
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(longestGap);
    }
    // The waits grow with the attempts.
    expect(refusals[refusals.length - 1]).toBeGreaterThan(refusals[0]);
  });
});

describe('registration and password reset under abuse', () => {
  it('refuses a bogus ticket before hashing the password', async () => {
    for (const [url, body] of [
      [
        '/auth/register',
        {
          phone: uniquePhone(),
          otpTicket: 'made-up-ticket',
          role: 'CLIENT',
          firstName: 'Aysel',
          lastName: 'Quliyeva',
          password: 'a long enough password',
        },
      ],
      [
        '/auth/password/reset',
        { phone: uniquePhone(), otpTicket: 'made-up-ticket', newPassword: 'another secret 1' },
      ],
    ] as const) {
      const before = hashes.started;
      const answer = await from(newAddress(), url, body);
      expect(answer.status).toBe(400);
      expect(answer.message).toBe('The phone confirmation has expired. Ask for a new code.');
      expect(hashes.started).toBe(before);
    }
  });

  it('limits both calls per address within the sign-in budget', async () => {
    const tight = await startServer({
      rateLimit: { perAddress: 4, perPhone: 100, windowSeconds: 900 },
    });
    try {
      const office = '192.0.2.7';
      const call = (url: string, body: Record<string, unknown>) =>
        tight.app.inject({
          method: 'POST',
          url: `${API}${url}`,
          payload: body,
          remoteAddress: office,
        });
      const bogus = { phone: uniquePhone(), otpTicket: 'x', newPassword: 'another secret 1' };
      const statuses = [];
      for (let i = 0; i < 2; i += 1) {
        statuses.push((await call('/auth/password/reset', bogus)).statusCode);
        statuses.push((await call('/auth/register', { ...bogus, role: 'CLIENT' })).statusCode);
      }
      const over = await call('/auth/register', { ...bogus, role: 'CLIENT' });
      expect(statuses).toEqual([400, 400, 400, 400]);
      expect(over.statusCode).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await tight.close();
    }
  });
});
