/**
 * The browser's preferred languages, most preferred first. Only the tags are needed: the
 * library's full locales format sample numbers in each language, which costs the start of the
 * page tens of milliseconds on a slow phone.
 */
export function deviceLanguageCodes(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
