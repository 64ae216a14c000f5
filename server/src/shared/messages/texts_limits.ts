/*
 * Translates the refusals for used-up quotas and for a busy server. `quotaEntry` builds one
 * template per quota from the English name of what is limited, which must match the thrown message
 * exactly, and two functions that word the limit in each language. At rendering, the captured
 * limit goes to those functions and the captured wait to the duration helpers.
 */
import type { MessageEntry } from './catalog.js';
import { russianCount } from './plurals.js';
import { azDuration, ruDuration } from './words.js';

/** One quota's refusal; `az` and `ru` say the limit with its period ("Gündəlik 3 yeni elan"). */
function quotaEntry(
  what: string,
  az: (limit: string) => string,
  ru: (limit: string) => string,
): MessageEntry {
  // Only `what` is filled in when the entry is built. `{limit}` and `{wait}` have no dollar sign,
  // so they stay in the text as slots for `compileTemplate` to turn into capture groups.
  return {
    en: `You have reached the limit of {limit} ${what}. Try again in {wait}.`,
    az: ({ limit, wait }) =>
      `${az(limit)} limitinə çatmısınız. ${azDuration(wait)} sonra yenidən cəhd edin.`,
    // The limit arrives as text. For new jobs, "3" becomes "3 новых объявления в день", so the
    // sentence starts "Вы достигли лимита: 3 новых объявления в день."
    ru: ({ limit, wait }) =>
      `Вы достигли лимита: ${ru(limit)}. Попробуйте снова через ${ruDuration(wait)}.`,
  };
}

/** The per-user quotas and the server's own limits. */
export const LIMIT_TEXTS: readonly MessageEntry[] = [
  quotaEntry(
    'new jobs per day',
    (limit) => `Gündəlik ${limit} yeni elan`,
    (limit) =>
      `${russianCount(limit, { one: 'новое объявление', few: 'новых объявления', many: 'новых объявлений' })} в день`,
  ),
  quotaEntry(
    'service orders per hour',
    (limit) => `Saatlıq ${limit} xidmət sifarişi`,
    (limit) =>
      `${russianCount(limit, { one: 'заказ услуги', few: 'заказа услуг', many: 'заказов услуг' })} в час`,
  ),
  quotaEntry(
    'chat messages per minute',
    (limit) => `Dəqiqəlik ${limit} çat mesajı`,
    (limit) =>
      `${russianCount(limit, { one: 'сообщение в чате', few: 'сообщения в чате', many: 'сообщений в чате' })} в минуту`,
  ),
  quotaEntry(
    'uploaded files per day',
    (limit) => `Gündəlik ${limit} yüklənmiş fayl`,
    (limit) =>
      `${russianCount(limit, { one: 'загруженный файл', few: 'загруженных файла', many: 'загруженных файлов' })} в день`,
  ),
  quotaEntry(
    'MB of uploads per day',
    (limit) => `Gündəlik ${limit} MB yükləmə`,
    (limit) => `${limit} МБ загрузок в день`,
  ),
  quotaEntry(
    'AI requests per day',
    (limit) => `Gündəlik ${limit} AI sorğusu`,
    (limit) =>
      `${russianCount(limit, { one: 'запрос к AI', few: 'запроса к AI', many: 'запросов к AI' })} в день`,
  ),
  {
    en: 'The server is busy. Please try again in a few seconds.',
    az: 'Server məşğuldur. Bir neçə saniyə sonra yenidən cəhd edin.',
    ru: 'Сервер занят. Попробуйте снова через несколько секунд.',
  },
];
