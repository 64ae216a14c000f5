import { foldForSearch } from '../jobs/search_text.js';

/**
 * Whether any of the texts contains the query, compared with the same folding as the job search (SQLite's
 * lower() folds ASCII only, so the directory compares in JavaScript).
 */
export function matchesSearch(query: string, texts: readonly (string | null)[]): boolean {
  const needle = foldForSearch(query);
  if (needle === '') return true;
  return texts.some((text) => text !== null && foldForSearch(text).includes(needle));
}
