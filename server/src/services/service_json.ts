import type { Db } from '../db/database.js';
import type { Category } from '../db/schema.js';
import { categoryJson } from '../categories/category_json.js';
import { toAzn } from '../shared/money.js';
import { pageByTime, type PageRequest } from '../shared/paging.js';

export interface ServiceRow {
  id: string;
  category_id: string;
  title: string;
  description: string | null;
  price: number;
  price_type: string;
  created_at: string;
}

/** A master's fixed-price service as the directory, the profile and the master himself read it. */
export const serviceJson = (service: ServiceRow, category: Category, images: string[] = []) => ({
  id: service.id,
  title: service.title,
  description: service.description,
  price: toAzn(service.price),
  priceType: service.price_type,
  images,
  category: categoryJson(category),
  createdAt: service.created_at,
});

export type ServiceJson = ReturnType<typeof serviceJson>;

/** Builds the answers for several services with two more queries, whatever their number. */
export async function servicesJson(db: Db, services: ServiceRow[]): Promise<ServiceJson[]> {
  if (services.length === 0) return [];
  const categoryIds = [...new Set(services.map((service) => service.category_id))];
  const categories = await db
    .selectFrom('categories')
    .selectAll()
    .where('id', 'in', categoryIds)
    .execute();
  const categoryById = new Map(categories.map((category) => [category.id, category]));
  const images = await db
    .selectFrom('service_images')
    .innerJoin('uploads', 'uploads.id', 'service_images.upload_id')
    .select(['service_images.service_id as serviceId', 'uploads.url as url'])
    .where(
      'service_images.service_id',
      'in',
      services.map((service) => service.id),
    )
    .orderBy('service_images.sort_order')
    .execute();
  const imagesByService = new Map<string, string[]>();
  for (const image of images) {
    imagesByService.set(image.serviceId, [
      ...(imagesByService.get(image.serviceId) ?? []),
      image.url,
    ]);
  }
  return services.map((service) =>
    serviceJson(
      service,
      categoryById.get(service.category_id) as Category,
      imagesByService.get(service.id) ?? [],
    ),
  );
}

/** The master's services that are still offered, in the order he added them. */
export async function listedServices(db: Db, masterId: string): Promise<ServiceJson[]> {
  const rows = await listedServiceRows(db, masterId).orderBy('created_at').orderBy('id').execute();
  return servicesJson(db, rows);
}

const listedServiceRows = (db: Db, masterId: string) =>
  db
    .selectFrom('services')
    .selectAll()
    .where('master_id', '=', masterId)
    .where('deleted_at', 'is', null);

/** One page of the services a master offers, newest first, as his public profile shows them. */
export async function listedServicesPage(db: Db, masterId: string, page: PageRequest) {
  const found = await pageByTime(listedServiceRows(db, masterId), SERVICE_KEYS, page);
  return { ...found, items: await servicesJson(db, found.rows) };
}

const SERVICE_KEYS = { time: 'created_at', id: 'id' };
