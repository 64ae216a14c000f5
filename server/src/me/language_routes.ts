/*
 * Stores a language the user picked explicitly, refusing any value outside `LANGUAGES`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/require_user.js';
import { LANGUAGES } from '../shared/messages/index.js';
import { parseBody } from '../shared/validation.js';
import { languageKeeper } from './user_language.js';

const languageBody = z.object({ language: z.enum(LANGUAGES) });

/** PUT /me/language: the user switched the application's language; his texts follow it. */
export async function languageRoutes(app: FastifyInstance): Promise<void> {
  app.put('/me/language', async (request, reply) => {
    const user = await requireUser(request);
    const { language } = parseBody(languageBody, request);
    // Unlike `note`, `set` writes without consulting the keeper's memory, then refreshes it, so
    // requests repeating this language within the minute skip the write.
    await languageKeeper(app.ctx).set(user.id, language);
    return reply.code(204).send();
  });
}
