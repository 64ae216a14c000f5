/*
 * Lets a master list, add, change and delete his own services over HTTP. Each handler requires the
 * MASTER role, validates its input and passes the master's id on, so that the service functions
 * can check ownership. Adding and changing answer with the service read back from the database.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/require_user.js';
import { idParams, idSchema, trimmedText } from '../shared/fields.js';
import { aznAmountSchema } from '../shared/money.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { listedServices } from './service_json.js';
import { changeService, createService, deleteService, oneServiceJson } from './service_service.js';

/** The highest price a fixed-price service may carry, in AZN. */
export const MAX_SERVICE_PRICE_AZN = 100_000;

const titleSchema = trimmedText(3, 120);
/** An empty description clears it. */
const descriptionSchema = z
  .string()
  .trim()
  .max(2000)
  .transform((text) => (text === '' ? null : text));
const priceSchema = aznAmountSchema(MAX_SERVICE_PRICE_AZN);

/**
 * Title, price and category are required here, while a description left out is stored as null.
 */
const createBody = z.object({
  categoryId: idSchema,
  title: titleSchema,
  description: descriptionSchema.optional(),
  price: priceSchema,
});

// A service keeps the category it was created with; a categoryId sent here is ignored.
const updateBody = z.object({
  title: titleSchema.optional(),
  description: descriptionSchema.optional(),
  price: priceSchema.optional(),
});

export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/me/services', async (request) => {
    const master = await requireRole(request, 'MASTER');
    return listedServices(ctx.db, master.id);
  });

  app.post('/me/services', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const body = parseBody(createBody, request);
    const id = await createService(ctx.db, master.id, body, ctx.now());
    reply.code(201);
    return oneServiceJson(ctx.db, id);
  });

  app.patch('/me/services/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    // The body is parsed before changeService runs, so invalid input is refused before the service
    // is looked up. A description left out stays as it is; an empty one arrives as null and clears
    // it.
    await changeService(ctx.db, master.id, id, parseBody(updateBody, request), ctx.now());
    return oneServiceJson(ctx.db, id);
  });

  app.delete('/me/services/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    // An unknown, already deleted or foreign service makes this throw, so the answer below is sent
    // only after a real deletion.
    await deleteService(ctx.db, master.id, id, ctx.now());
    return { ok: true };
  });
}
