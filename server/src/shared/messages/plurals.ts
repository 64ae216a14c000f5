/** Russian words after a count: one (1, 21), few (2–4, 22–24), many (5–20, 25, ...). */
export interface RussianForms {
  one: string;
  few: string;
  many: string;
}

const russianRules = new Intl.PluralRules('ru');

/** The form that the count's number takes; "many" for a text that is not a number. */
export function russianForm(count: string, forms: RussianForms): string {
  const number = Number(count);
  if (!Number.isFinite(number)) return forms.many;
  const category = russianRules.select(number);
  return category === 'one' ? forms.one : category === 'few' ? forms.few : forms.many;
}

/** "5 попыток", "2 попытки", "1 попытка": the count followed by its form. */
export const russianCount = (count: string, forms: RussianForms): string =>
  `${count} ${russianForm(count, forms)}`;
