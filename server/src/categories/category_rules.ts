import type { Db } from '../db/database.js';
import type { Category } from '../db/schema.js';
import { badRequest } from '../shared/http_errors.js';

/** Every category, top-level ones and sub-categories, in their display order. */
export async function allCategories(db: Db): Promise<Category[]> {
  return db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute();
}

/**
 * Looks the ids up and returns them as sub-categories, in the given order. Work is always filed under a
 * sub-category, so an unknown id or a top-level one is refused with a message naming it.
 */
export async function requireSubCategories(
  db: Db,
  ids: readonly string[],
  field: string,
): Promise<Category[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('categories').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const unknown = ids.filter((id) => !byId.has(id));
  const topLevel = ids.filter((id) => byId.get(id)?.parent_id === null);
  const problems: string[] = [];
  if (unknown.length > 0) {
    problems.push(`${field}: no such category: ${unknown.join(', ')}`);
  }
  if (topLevel.length > 0) {
    problems.push(
      `${field}: ${topLevel.join(', ')} ${topLevel.length === 1 ? 'is a main category' : 'are main categories'}; choose one of its sub-categories`,
    );
  }
  if (problems.length > 0) throw badRequest(problems.length === 1 ? problems[0] : problems);
  return ids.map((id) => byId.get(id) as Category);
}

export async function requireSubCategory(db: Db, id: string, field: string): Promise<Category> {
  const [category] = await requireSubCategories(db, [id], field);
  return category;
}
