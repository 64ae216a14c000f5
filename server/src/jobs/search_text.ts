/**
 * Folds a text for case-insensitive search in Azerbaijani, Russian and English alike. Databases fold
 * only ASCII letters, so the folding happens here, once when a job is stored and once for each query.
 * The dotted and dotless i of Azerbaijani (İ i, I ı) all fold to "i", so a search typed with or without
 * the Azerbaijani keyboard finds the same jobs, and so do the other Azerbaijani letters and their
 * plain Latin look-alikes ("resad" finds "Rəşad"); "ё" folds to "е", as Russian readers expect.
 */
const LATIN_LOOKALIKE: Record<string, string> = {
  ə: 'e',
  ç: 'c',
  ğ: 'g',
  ö: 'o',
  ş: 's',
  ü: 'u',
};

export function foldForSearch(text: string): string {
  return (
    text
      .normalize('NFC')
      .replace(/[İIı]/g, 'i')
      .toLowerCase()
      // Lower-casing a dotted capital İ from another source can leave a combining dot behind.
      .replace(/\u0307/g, '')
      .replace(/ё/g, 'е')
      .replace(/[əçğöşü]/g, (letter) => LATIN_LOOKALIKE[letter])
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** The stored search text of a job: its title and description, folded. */
export const jobSearchText = (title: string, description: string | null): string =>
  foldForSearch(description ? `${title} ${description}` : title);

/** A LIKE pattern that finds `query` anywhere, with the pattern's own wildcards escaped. */
export const containsPattern = (foldedQuery: string): string =>
  `%${foldedQuery.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
