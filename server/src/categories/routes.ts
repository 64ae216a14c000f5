import type { FastifyInstance } from 'fastify';
import type { Category } from '../db/schema.js';
import { allCategories } from './category_rules.js';
import { categoryJson, type CategoryJson } from './category_json.js';

export type CategoryTreeJson = CategoryJson & { children: CategoryJson[] };

/** The top-level categories in their order, each with its sub-categories in theirs. */
export function categoryTree(categories: Category[]): CategoryTreeJson[] {
  const children = new Map<string, CategoryJson[]>();
  for (const category of categories) {
    if (category.parent_id === null) continue;
    const siblings = children.get(category.parent_id) ?? [];
    siblings.push(categoryJson(category));
    children.set(category.parent_id, siblings);
  }
  return categories
    .filter((category) => category.parent_id === null)
    .map((top) => ({ ...categoryJson(top), children: children.get(top.id) ?? [] }));
}

export async function categoryRoutes(app: FastifyInstance): Promise<void> {
  // Reference data: readable without signing in, so the welcome flow can show it too.
  app.get('/categories', async () => categoryTree(await allCategories(app.ctx.db)));
}
