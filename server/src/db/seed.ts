/*
 * Upserts the seed arrays into the categories and plans tables, with both loops writing through
 * the same transaction handle. Each entry becomes a row keyed by its id, and its array position
 * becomes its sort_order. Nothing is deleted here, so a row whose entry leaves the arrays stays in
 * the database as it was.
 */
import { inTransaction } from './transactions.js';
import type { Db } from './database.js';
import { SEED_CATEGORIES, SEED_PLANS } from './seed_data.js';

/**
 * Writes the category tree and the plans. Safe to run at every start: rows are matched by their
 * stable ids and brought up to date, nothing is duplicated.
 */
export async function seedReferenceData(db: Db): Promise<void> {
  await inTransaction(db, async (trx) => {
    let topOrder = 0;
    for (const top of SEED_CATEGORIES) {
      const rows = [
        {
          id: top.id,
          parent_id: null,
          name_az: top.az,
          name_en: top.en,
          name_ru: top.ru,
          icon: top.icon,
          sort_order: topOrder++,
        },
        ...top.children.map((child, index) => ({
          id: child.id,
          parent_id: top.id,
          name_az: child.az,
          name_en: child.en,
          name_ru: child.ru,
          icon: null,
          sort_order: index,
        })),
      ];
      // The parent stands first in the array and the rows are written one at a time, so a child's
      // parent_id names a category already stored.
      for (const row of rows) {
        await trx
          .insertInto('categories')
          .values(row)
          .onConflict((oc) =>
            oc.column('id').doUpdateSet({
              parent_id: row.parent_id,
              name_az: row.name_az,
              name_en: row.name_en,
              name_ru: row.name_ru,
              icon: row.icon,
              sort_order: row.sort_order,
            }),
          )
          .execute();
      }
    }

    let planOrder = 0;
    for (const plan of SEED_PLANS) {
      const row = {
        id: plan.id,
        name: plan.name,
        badge: plan.badge,
        bid_limit: plan.bidLimit,
        price: plan.price,
        duration_days: plan.durationDays,
        sort_order: planOrder++,
        archived_at: null,
      };
      // The update leaves out archived_at: a new plan starts unarchived, while a plan archived in
      // the database stays archived when the seed runs again.
      await trx
        .insertInto('plans')
        .values(row)
        .onConflict((oc) =>
          oc.column('id').doUpdateSet({
            name: row.name,
            badge: row.badge,
            bid_limit: row.bid_limit,
            price: row.price,
            duration_days: row.duration_days,
            sort_order: row.sort_order,
          }),
        )
        .execute();
    }
  });
}
