/*
 * Creates, changes and deletes a master's services, and reads one back as JSON. Changing and
 * deleting both go through ownService first, because their updates match on the service id alone.
 * Deletion only sets a timestamp, which ownService then treats as if the service did not exist.
 */
import type { Db } from '../db/database.js';
import { requireSubCategory } from '../categories/category_rules.js';
import { forbidden, notFound } from '../shared/http_errors.js';
import { newId } from '../shared/ids.js';
import { servicesJson } from './service_json.js';

export interface NewService {
  categoryId: string;
  title: string;
  description?: string | null;
  /** In qəpik. */
  price: number;
}

/** A change names only what changes; a service keeps the category it was created with. */
export interface ServiceChange {
  title?: string;
  /**
   * Undefined keeps the present description, null clears it.
   */
  description?: string | null;
  price?: number;
}

/** A service that is still offered, checked to belong to the master. */
async function ownService(db: Db, masterId: string, serviceId: string) {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', serviceId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Existence is checked before ownership, so a deleted service answers "not found" even to its
  // own master.
  if (!service) throw notFound('This service does not exist or was deleted');
  if (service.master_id !== masterId) throw forbidden('This is not your service');
  return service;
}

/**
 * Checks neither the owner nor deletion, so callers must have done so; the routes call it right
 * after createService or changeService.
 */
export async function oneServiceJson(db: Db, serviceId: string) {
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', serviceId)
    .executeTakeFirstOrThrow();
  const [json] = await servicesJson(db, [service]);
  return json;
}

/** Adds a fixed-price service in a sub-category and answers its id. */
export async function createService(
  db: Db,
  masterId: string,
  body: NewService,
  now: Date,
): Promise<string> {
  // Runs before the insert, so a category that is refused leaves no row behind.
  const category = await requireSubCategory(db, body.categoryId, 'categoryId');
  const at = now.toISOString();
  const id = newId();
  await db
    .insertInto('services')
    .values({
      id,
      master_id: masterId,
      category_id: category.id,
      title: body.title,
      description: body.description ?? null,
      price: body.price,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    })
    .execute();
  return id;
}

export async function changeService(
  db: Db,
  masterId: string,
  serviceId: string,
  change: ServiceChange,
  now: Date,
): Promise<void> {
  await ownService(db, masterId, serviceId);
  // Only members that are present reach the update: { price: 500 } sets the price and updated_at
  // and nothing else. An empty change still moves updated_at, which also keeps the set list from
  // being empty.
  await db
    .updateTable('services')
    .set({
      ...(change.title !== undefined ? { title: change.title } : {}),
      ...(change.description !== undefined ? { description: change.description } : {}),
      ...(change.price !== undefined ? { price: change.price } : {}),
      updated_at: now.toISOString(),
    })
    .where('id', '=', serviceId)
    .execute();
}

/** Orders keep pointing at their service, so a deleted one is hidden, never erased. */
export async function deleteService(
  db: Db,
  masterId: string,
  serviceId: string,
  now: Date,
): Promise<void> {
  // A second deletion stops here with "not found", so the first deleted_at is kept.
  await ownService(db, masterId, serviceId);
  const at = now.toISOString();
  await db
    .updateTable('services')
    .set({ deleted_at: at, updated_at: at })
    .where('id', '=', serviceId)
    .execute();
}
