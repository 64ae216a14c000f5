import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../shared/http_errors.js';

function phoneOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('phone' in body)) return undefined;
  return typeof body.phone === 'string' ? body.phone.trim() : undefined;
}

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Two limits for one sign-in route: calls from one address, and calls naming one phone, so neither
 * many phones from one address nor one phone from many addresses can be tried at will.
 */
export function signInRateLimit(app: FastifyInstance) {
  const { perAddress, perPhone, windowSeconds } = app.ctx.config.rateLimit;
  const timeWindow = windowSeconds * 1000;
  const byAddress = app.createRateLimit({ max: perAddress, timeWindow });
  const byPhone = app.createRateLimit({
    max: perPhone,
    timeWindow,
    keyGenerator: (request) => phoneOf(request) ?? '',
  });

  return async (request: FastifyRequest): Promise<void> => {
    const limits = phoneOf(request) === undefined ? [byAddress] : [byAddress, byPhone];
    for (const limit of limits) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        throw tooManyRequests(`Too many attempts. Try again in ${waitText(result.ttlInSeconds)}.`);
      }
    }
  };
}
