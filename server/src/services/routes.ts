import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nowIso } from '../app_context.js';
import { requireRole } from '../auth/require_user.js';
import { requireSubCategory } from '../categories/category_rules.js';
import type { Db } from '../db/database.js';
import { idParams, idSchema, trimmedText } from '../shared/fields.js';
import { forbidden, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { aznAmountSchema } from '../shared/money.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { listedServices, servicesJson } from './service_json.js';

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

/** A service that is still offered, checked to belong to the master. */
async function ownService(db: Db, masterId: string, serviceId: string) {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', serviceId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!service) throw notFound('This service does not exist or was deleted');
  if (service.master_id !== masterId) throw forbidden('This is not your service');
  return service;
}

async function oneServiceJson(db: Db, serviceId: string) {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', serviceId)
    .executeTakeFirstOrThrow();
  const [json] = await servicesJson(db, [service]);
  return json;
}

export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/me/services', async (request) => {
    const master = await requireRole(request, 'MASTER');
    return listedServices(ctx.db, master.id);
  });

  app.post('/me/services', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const body = parseBody(createBody, request);
    const category = await requireSubCategory(ctx.db, body.categoryId, 'categoryId');
    const at = nowIso(ctx);
    const id = newId();
    await ctx.db
      .insertInto('services')
      .values({
        id,
        master_id: master.id,
        category_id: category.id,
        title: body.title,
        description: body.description ?? null,
        price: body.price,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      })
      .execute();
    reply.code(201);
    return oneServiceJson(ctx.db, id);
  });

  app.patch('/me/services/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const body = parseBody(updateBody, request);
    await ownService(ctx.db, master.id, id);
    await ctx.db
      .updateTable('services')
      .set({
        ...(body.title !== undefined ? { title: body.title } : {}),
        ...(body.description !== undefined ? { description: body.description } : {}),
        ...(body.price !== undefined ? { price: body.price } : {}),
        updated_at: nowIso(ctx),
      })
      .where('id', '=', id)
      .execute();
    return oneServiceJson(ctx.db, id);
  });

  // Orders keep pointing at their service, so a deleted one is hidden, never erased.
  app.delete('/me/services/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    await ownService(ctx.db, master.id, id);
    const at = nowIso(ctx);
    await ctx.db
      .updateTable('services')
      .set({ deleted_at: at, updated_at: at })
      .where('id', '=', id)
      .execute();
    return { ok: true };
  });
}
