import type { AppContainer } from '@/core/state/app_container';
import type { Category } from '@/features/marketplace/data/models';
import { categoriesProvider, readHolder } from '@/features/marketplace/providers';

/** The most photos the AI drafts a listing from. */
export const maxAiPhotos = 4;

/** The sub-category with this id among the children of the top-level categories. */
export function findSubcategory(tree: readonly Category[], id: unknown): Category | null {
  for (const top of tree) {
    const found = top.children.find((child) => child.id === id);
    if (found) return found;
  }
  return null;
}

/** The fields of a job that the AI drafted from its photos; null where it drafted nothing. */
export interface JobDraft {
  readonly category: Category | null;
  readonly title: string | null;
  readonly description: string | null;
  /** The budget to type in: the drafted upper bound, else the lower one. */
  readonly budget: string | null;
}

/** Asks the AI for a draft of the job shown in these uploaded photos. */
export async function draftJob(
  container: AppContainer,
  photoUrls: readonly string[],
): Promise<JobDraft> {
  const draft = await container.marketplaceRepository.aiJobDraft(photoUrls);
  let category: Category | null = null;
  if (draft.categoryId !== null) {
    category = findSubcategory(await readHolder(container, categoriesProvider), draft.categoryId);
  }
  return { category, title: draft.title, description: draft.description, budget: draft.budget };
}
