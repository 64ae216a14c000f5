/*
 * Lets a master read his verification state and hand in an application. Both routes require the
 * MASTER role and act on the signed-in master's id, so the body never says whose application it
 * is.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/require_user.js';
import { parseBody } from '../shared/validation.js';
import {
  DOC_TYPES,
  MAX_DOC_IMAGES,
  myVerificationJson,
  submitVerification,
} from './verification_service.js';

/**
 * Checks the shape only, one to four paths; submitVerification checks whose images they are.
 */
const submitBody = z.object({
  docType: z.enum(DOC_TYPES),
  docImages: z.array(z.string().min(1).max(300)).min(1).max(MAX_DOC_IMAGES),
});

export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/verifications/me', async (request) => {
    const master = await requireRole(request, 'MASTER');
    return myVerificationJson(ctx.db, master.id);
  });

  app.post('/verifications', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const body = parseBody(submitBody, request);
    await submitVerification(ctx.db, master.id, body, ctx.now());
    reply.code(201);
    return myVerificationJson(ctx.db, master.id);
  });
}
