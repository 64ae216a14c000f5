import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/require_user.js';
import { orderJson } from '../orders/order_json.js';
import { idParams, optionalText } from '../shared/fields.js';
import { aznAmountSchema, aznPartSchema } from '../shared/money.js';
import { parseBody, parseParams } from '../shared/validation.js';
import { bidJson } from './bid_json.js';
import { acceptOffer, changeOffer, sendOffer, withdrawOffer } from './bid_service.js';

/** The largest price or price part an offer may name, in AZN. */
export const MAX_OFFER_AZN = 1_000_000;
/** Ten years: a longer warranty is a typing mistake. */
export const MAX_WARRANTY_DAYS = 3650;

/** A part of the price: zero is allowed (free travel); "none" is left out or null. */
const pricePart = aznPartSchema(MAX_OFFER_AZN)
  .nullish()
  .transform((qepik) => qepik ?? null);

/** The whole offer; a change sends it whole again, so an absent part (or null) means "none". */
const offerBody = z.object({
  price: aznAmountSchema(MAX_OFFER_AZN),
  comment: optionalText(2000).nullable(),
  durationEstimate: optionalText(100).nullable(),
  materialsCost: pricePart,
  travelCost: pricePart,
  warrantyDays: z
    .number()
    .int()
    .min(0)
    .max(MAX_WARRANTY_DAYS)
    .nullish()
    .transform((days) => days ?? null),
});

export async function bidRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/jobs/:id/bids', async (request, reply) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const offer = parseBody(offerBody, request);
    const bid = await sendOffer(ctx.db, master.id, id, offer, ctx.now());
    reply.code(201);
    return bidJson(bid);
  });

  app.patch('/bids/:id', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    const offer = parseBody(offerBody, request);
    return bidJson(await changeOffer(ctx.db, master.id, id, offer, ctx.now()));
  });

  app.patch('/bids/:id/withdraw', async (request) => {
    const master = await requireRole(request, 'MASTER');
    const { id } = parseParams(idParams, request);
    return bidJson(await withdrawOffer(ctx.db, master.id, id, ctx.now()));
  });

  app.post('/bids/:id/accept', async (request, reply) => {
    const client = await requireRole(request, 'CLIENT');
    const { id } = parseParams(idParams, request);
    const order = await acceptOffer(ctx.db, client.id, id, ctx.config.commissionPercent, ctx.now());
    reply.code(201);
    return orderJson(ctx.db, order, client.id);
  });
}
