/*
 * Adds or removes a phone for the signed-in user's push messages; each handler identifies the user
 * before it reads the input, and answers 204 without a body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/require_user.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { forgetDevice, registerDevice } from './devices.js';

/**
 * Trimming comes before the length test, so a token of spaces alone is refused.
 */
const deviceToken = z.string().trim().min(1).max(512);

const registerBody = z.object({
  token: deviceToken,
  platform: z.enum(['android', 'ios']),
});

const tokenParams = z.object({ token: deviceToken });

/** The phones that receive the signed-in user's push messages. */
export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/devices', async (request, reply) => {
    const user = await requireUser(request);
    const body = parseBody(registerBody, request);
    await registerDevice(ctx.db, user.id, body, ctx.now());
    return reply.code(204).send();
  });

  app.delete('/devices/:token', async (request, reply) => {
    const user = await requireUser(request);
    const { token } = parseParams(tokenParams, request);
    // A token unknown or held by another user matches no row, and still answers 204.
    await forgetDevice(ctx.db, user.id, token);
    return reply.code(204).send();
  });
}
