/*
 * Serves the masters directory and each master's public page over HTTP. A list request turns its
 * category into a set of sub-category ids, then has the directory filter, rank and cut the page.
 * The routes under one master first load him through a shared check, so an unknown id is answered
 * with 404 before services or reviews are read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { idParams, idSchema } from '../shared/fields.js';
import { badRequest, notFound } from '../shared/http_errors.js';
import { parseParams, parseQuery } from '../shared/validation.js';
import { firstPage, pageRequest, sendPage } from '../shared/paging.js';
import { listedServicesPage } from '../services/service_json.js';
import { findMaster, listMasters, masterReviews } from './directory.js';

const directoryQuery = z.object({
  categoryId: z
    .union([idSchema, z.literal('')])
    .optional()
    .transform((id) => (id ? id : undefined)),
  q: z.string().max(100).optional(),
});

/**
 * The sub-categories that a directory filter stands for: a sub-category itself, or every child of a
 * top-level category.
 */
async function filterCategories(db: Db, categoryId: string): Promise<string[]> {
  const category = await db
    .selectFrom('categories')
    .select(['id', 'parent_id'])
    .where('id', '=', categoryId)
    .executeTakeFirst();
  if (!category) throw badRequest(`categoryId: no such category: ${categoryId}`);
  // Only direct children are collected below, so the categories are treated as two levels deep. A
  // top-level category with children B and C gives [B, C], without its own id, because masters
  // choose sub-categories only.
  if (category.parent_id !== null) return [category.id];
  const children = await db
    .selectFrom('categories')
    .select('id')
    .where('parent_id', '=', category.id)
    .execute();
  // A top-level category without children gives an empty list, which is not the same as undefined:
  // the directory query still applies its category condition.
  return children.map((child) => child.id);
}

/** The public directory of masters; it is readable without signing in and never shows a phone. */
export async function masterRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/masters', async (request, reply) => {
    const query = parseQuery(directoryQuery, request);
    const page = pageRequest(request);
    const categoryIds =
      query.categoryId === undefined ? undefined : await filterCategories(ctx.db, query.categoryId);
    const found = await listMasters(ctx.db, { categoryIds, q: query.q }, page, ctx.now());
    return sendPage(request, reply, found, found.items);
  });

  // `findMaster` looks only at users with the role MASTER, so the id of any other user also ends
  // in 404.
  const existingMaster = async (request: FastifyRequest) => {
    const { id } = parseParams(idParams, request);
    const master = await findMaster(ctx.db, id);
    if (!master) throw notFound('This master does not exist');
    return master;
  };

  app.get('/masters/:id', async (request) => {
    const master = await existingMaster(request);
    // Both lists start at their first page whatever the query says; later pages come from the two
    // routes below.
    const [services, reviews] = await Promise.all([
      listedServicesPage(ctx.db, master.id, firstPage()),
      masterReviews(ctx.db, master.id, firstPage()),
    ]);
    return { ...master, services: services.items, reviews: reviews.items };
  });

  app.get('/masters/:id/services', async (request, reply) => {
    const master = await existingMaster(request);
    const found = await listedServicesPage(ctx.db, master.id, pageRequest(request));
    return sendPage(request, reply, found, found.items);
  });

  app.get('/masters/:id/reviews', async (request, reply) => {
    const master = await existingMaster(request);
    const found = await masterReviews(ctx.db, master.id, pageRequest(request));
    return sendPage(request, reply, found, found.items);
  });
}
