/** The words of one count in one language, by the language's plural category; `other` always. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const rulesByLanguage = new Map<string, Intl.PluralRules>();

/** The word that follows `count` in `language`, chosen by the language's plural rules. */
export function pluralWord(
  language: 'az' | 'en' | 'ru',
  count: number,
  forms: PluralForms,
): string {
  let rules = rulesByLanguage.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    rulesByLanguage.set(language, rules);
  }
  return forms[rules.select(count)] ?? forms.other;
}
