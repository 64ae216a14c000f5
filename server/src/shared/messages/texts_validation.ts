/*
 * Translates the outcome of field checks into Azerbaijani and Russian, with the English wording as
 * the key. translateOne first looks up the whole message; if that fails it splits off the field
 * path, looks up the remainder here and puts the translated name back in front. Slot values arrive
 * as text, and the helpers fit the grammar around them: russianCount picks the noun form, azFrom
 * the Azerbaijani ending, and joinedWith the last joining word of a list.
 */
import type { MessageEntry } from './catalog.js';
import { russianCount, type RussianForms } from './plurals.js';
import { azFrom, joinedWith } from './words.js';

/**
 * These are genitive forms, because the texts using them begin with "не менее" or "не более": 1
 * gives "не более 1 символа", 5 gives "не более 5 символов". They would be wrong for a bare count.
 */
const CHARACTERS: RussianForms = { one: 'символа', few: 'символов', many: 'символов' };
/**
 * Genitive for the same reason, as in "не менее 1 элемента".
 */
const ITEMS: RussianForms = { one: 'элемента', few: 'элементов', many: 'элементов' };

/**
 * What a field's check says after the field's name ("title: must have at least 5 characters"). The
 * field's name is translated on its own; these are the texts after it. Specific texts come before
 * the general "must be {values}", which would match them too.
 */
export const VALIDATION_TEXTS: readonly MessageEntry[] = [
  { en: 'is required', az: 'doldurulmalıdır', ru: 'обязательное поле' },
  { en: 'must not be empty', az: 'boş olmamalıdır', ru: 'не может быть пустым' },
  {
    en: 'must be +994 and nine digits',
    az: '+994 və doqquz rəqəm olmalıdır',
    ru: 'нужен формат +994 и девять цифр',
  },
  { en: 'must be six digits', az: 'altı rəqəm olmalıdır', ru: 'нужно ввести шесть цифр' },
  { en: 'is not a valid id', az: 'düzgün identifikator deyil', ru: 'неверный идентификатор' },
  {
    en: 'must be a whole number of qəpik (at most 2 decimals)',
    az: 'tam qəpik olmalıdır (vergüldən sonra ən çoxu 2 rəqəm)',
    ru: 'должно быть целым числом гяпиков (не более двух знаков после запятой)',
  },
  {
    en: 'contains a broken character',
    az: 'yararsız simvol var',
    ru: 'содержит повреждённый символ',
  },
  { en: 'has the wrong format', az: 'formatı yanlışdır', ru: 'неверный формат' },
  { en: 'must be a text', az: 'mətn olmalıdır', ru: 'нужен текст' },
  { en: 'must be a number', az: 'rəqəm olmalıdır', ru: 'нужно число' },
  { en: 'must be a whole number', az: 'tam ədəd olmalıdır', ru: 'нужно целое число' },
  { en: 'must be true or false', az: 'true və ya false olmalıdır', ru: 'нужно true или false' },
  { en: 'must be a list', az: 'siyahı olmalıdır', ru: 'нужен список' },
  { en: 'must be an object', az: 'obyekt olmalıdır', ru: 'нужен объект' },
  {
    en: 'must be of type {type}',
    az: ({ type }) => `${type} tipində olmalıdır`,
    ru: ({ type }) => `нужен тип ${type}`,
  },
  {
    // A minimum of one character reads "must not be empty", so only the plural occurs.
    en: 'must have at least {count} characters',
    // Azerbaijani keeps the noun singular after a number, so the count needs no plural handling on
    // this side.
    az: ({ count }) => `ən azı ${count} simvol olmalıdır`,
    ru: ({ count }) => `не менее ${russianCount(count, CHARACTERS)}`,
  },
  {
    en: ['must have at most {count} character', 'must have at most {count} characters'],
    // Both English spellings, singular and plural, lead to this one text.
    az: ({ count }) => `ən çoxu ${count} simvol ola bilər`,
    ru: ({ count }) => `не более ${russianCount(count, CHARACTERS)}`,
  },
  {
    en: ['must have at least {count} item', 'must have at least {count} items'],
    az: ({ count }) => `ən azı ${count} element olmalıdır`,
    ru: ({ count }) => `не менее ${russianCount(count, ITEMS)}`,
  },
  {
    en: ['must have at most {count} item', 'must have at most {count} items'],
    az: ({ count }) => `ən çoxu ${count} element ola bilər`,
    ru: ({ count }) => `не более ${russianCount(count, ITEMS)}`,
  },
  {
    en: 'must be at least {count} characters',
    // This entry has to precede "must be at least {bound}"; otherwise "5 characters" could be
    // taken as the bound and stay English inside the translation.
    az: ({ count }) => `ən azı ${count} simvol olmalıdır`,
    ru: ({ count }) => `не менее ${russianCount(count, CHARACTERS)}`,
  },
  {
    en: 'must be at most {count} characters',
    az: ({ count }) => `ən çoxu ${count} simvol ola bilər`,
    ru: ({ count }) => `не более ${russianCount(count, CHARACTERS)}`,
  },
  {
    en: 'must be above {bound}',
    // The ending follows the spoken number: 0 gives "0-dan böyük olmalıdır", 5 gives "5-dən böyük
    // olmalıdır".
    az: ({ bound }) => `${azFrom(bound)} böyük olmalıdır`,
    ru: ({ bound }) => `должно быть больше ${bound}`,
  },
  {
    en: 'must be below {bound}',
    az: ({ bound }) => `${azFrom(bound)} kiçik olmalıdır`,
    ru: ({ bound }) => `должно быть меньше ${bound}`,
  },
  {
    en: 'must be at least {bound}',
    // The bound stands without a case ending here, so azFrom is not needed. The amount check in
    // money.ts words its minimum this way, with the unit included: "must be at least 0.01 AZN".
    az: ({ bound }) => `ən azı ${bound} olmalıdır`,
    ru: ({ bound }) => `должно быть не меньше ${bound}`,
  },
  {
    en: 'must be at most {bound}',
    az: ({ bound }) => `ən çoxu ${bound} ola bilər`,
    ru: ({ bound }) => `должно быть не больше ${bound}`,
  },
  {
    en: 'must be a multiple of {divisor}',
    // The word "ədədinə" carries the case ending, which spares the divisor one that would depend
    // on its sound.
    az: ({ divisor }) => `${divisor} ədədinə bölünməlidir`,
    ru: ({ divisor }) => `должно быть кратно ${divisor}`,
  },
  {
    en: 'unknown field: {keys}',
    // The keys are shown as sent and are not looked up in FIELD_NAMES.
    az: ({ keys }) => `naməlum sahə: ${keys}`,
    ru: ({ keys }) => `неизвестное поле: ${keys}`,
  },
  {
    en: 'unknown fields: {keys}',
    az: ({ keys }) => `naməlum sahələr: ${keys}`,
    ru: ({ keys }) => `неизвестные поля: ${keys}`,
  },
  {
    en: 'must be {values}',
    // Only the joining word changes, the values stay as they are: "JPEG, PNG or GIF" becomes
    // "JPEG, PNG və ya GIF". An " or " with a comma somewhere after it is left alone.
    az: ({ values }) => `${joinedWith(values, 'və ya')} olmalıdır`,
    ru: ({ values }) => `нужно указать ${joinedWith(values, 'или')}`,
  },
];
