import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../shared/http_errors.js';
import { waitText } from '../shared/quotas.js';

/** The sign-in calls that are throttled; each keeps its own counters. */
export type SignInCall = 'login' | 'code-send' | 'code-check' | 'register' | 'password-reset';

function phoneOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('phone' in body)) return undefined;
  return typeof body.phone === 'string' ? body.phone.trim() : undefined;
}

/**
 * Past so many times the per-phone allowance within the window, the calls naming one phone are
 * spaced by this many seconds. The phone alone is only ever slowed, never blocked: anyone may name
 * any phone, and a block would lock its owner out.
 */
export const PHONE_DELAY_TIERS = [
  { afterTimes: 1, gapSeconds: 5 },
  { afterTimes: 2, gapSeconds: 30 },
  { afterTimes: 4, gapSeconds: 120 },
] as const;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function refuseWhenExceeded(limiter: Limiter, request: FastifyRequest): Promise<void> {
  const result = await limiter(request);
  if (!result.isAllowed && result.isExceeded) {
    throw tooManyRequests(
      `Too many attempts. Try again in ${waitText(result.ttlInSeconds)}.`,
      result.ttlInSeconds,
    );
  }
}

/**
 * Throttling of the sign-in calls, on the rate-limit plugin's store (so several processes share it
 * when the plugin is given a shared store):
 * - one budget per network address, shared by every sign-in call;
 * - per call, a hard limit for one phone from one address (an attacker's own address);
 * - per call, growing delays for one phone from all addresses together.
 * Answers `throttle(call)` as a preHandler.
 */
export function signInThrottle(app: FastifyInstance) {
  const { perAddress, perPhone, windowSeconds } = app.ctx.config.rateLimit;
  const timeWindow = windowSeconds * 1000;
  const byAddress = app.createRateLimit({
    max: perAddress,
    timeWindow,
    keyGenerator: (request) => `sign-in|address|${request.ip}`,
  });

  const forCall = (call: SignInCall) => {
    const phoneKey = (request: FastifyRequest) => `${call}|phone|${phoneOf(request) ?? ''}`;
    const byPhoneAndAddress = app.createRateLimit({
      max: perPhone,
      timeWindow,
      keyGenerator: (request) => `${call}|phone-address|${phoneOf(request) ?? ''}|${request.ip}`,
    });
    const tiers = PHONE_DELAY_TIERS.map((tier, index) => ({
      count: app.createRateLimit({
        max: perPhone * tier.afterTimes,
        timeWindow,
        keyGenerator: (request) => `${phoneKey(request)}|count|${index}`,
      }),
      gap: app.createRateLimit({
        max: 1,
        timeWindow: tier.gapSeconds * 1000,
        keyGenerator: (request) => `${phoneKey(request)}|gap|${index}`,
      }),
    }));

    return async (request: FastifyRequest): Promise<void> => {
      await refuseWhenExceeded(byAddress, request);
      if (phoneOf(request) === undefined) return;
      await refuseWhenExceeded(byPhoneAndAddress, request);
      let slowest: Limiter | undefined;
      for (const tier of tiers) {
        const counted = await tier.count(request);
        if (!counted.isAllowed && counted.isExceeded) slowest = tier.gap;
      }
      if (slowest) await refuseWhenExceeded(slowest, request);
    };
  };
  return forCall;
}
