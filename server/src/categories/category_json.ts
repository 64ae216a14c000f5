import type { Category } from '../db/schema.js';

/** A category as every answer carries it. */
export const categoryJson = (category: Category) => ({
  id: category.id,
  parentId: category.parent_id,
  nameAz: category.name_az,
  nameEn: category.name_en,
  nameRu: category.name_ru,
  icon: category.icon,
});

export type CategoryJson = ReturnType<typeof categoryJson>;
