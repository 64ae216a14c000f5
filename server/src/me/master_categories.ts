import { inTransaction } from '../db/transactions.js';
import { requireSubCategories } from '../categories/category_rules.js';
import type { Db } from '../db/database.js';

/**
 * Replaces the master's work categories with the given sub-categories, in the given order (a repeated
 * id counts once, at its first place). Anything that is not an existing sub-category refuses the whole
 * change.
 */
export async function setMasterCategories(
  db: Db,
  masterId: string,
  categoryIds: readonly string[],
  now: Date,
): Promise<void> {
  const ids = [...new Set(categoryIds)];
  await requireSubCategories(db, ids, 'categoryIds');
  const at = now.toISOString();
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('master_categories').where('master_id', '=', masterId).execute();
    if (ids.length === 0) return;
    await trx
      .insertInto('master_categories')
      .values(
        ids.map((categoryId, index) => ({
          master_id: masterId,
          category_id: categoryId,
          sort_order: index,
          created_at: at,
        })),
      )
      .execute();
  });
}
