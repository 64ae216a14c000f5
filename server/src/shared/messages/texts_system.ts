/*
 * Supplies the wording of general server refusals and AI failures in English, Azerbaijani and
 * Russian. translate.ts spreads this list, together with the other tables, into one catalogue in
 * which the English text is the key: an outgoing message is looked up by it and the az or ru side
 * is rendered. Where the English has a {slot}, the other two sides are functions that are handed
 * the matched piece. The English must stay the same as what the server sends, because a message
 * that finds no entry goes out untranslated.
 */
import type { MessageEntry } from './catalog.js';

/** Malformed requests, unknown paths, server faults and the AI helpers. */
export const SYSTEM_TEXTS: readonly MessageEntry[] = [
  { en: 'Not found', az: 'Tapılmadı', ru: 'Не найдено' },
  {
    en: 'Nothing here: {what}',
    // The slot name in the English key and the name destructured here have to agree. This text
    // must be found as a whole: the fallback in translateOne cannot split it, since FIELD_PREFIX
    // wants a single word before the colon and "Nothing here" contains a space.
    az: ({ what }) => `Burada heç nə yoxdur: ${what}`,
    // The piece is inserted as it came, without a lookup of its own, so it reads the same in each
    // language.
    ru: ({ what }) => `Здесь ничего нет: ${what}`,
  },
  {
    en: 'Something went wrong on the server. Please try again.',
    az: 'Serverdə xəta baş verdi. Yenidən cəhd edin.',
    ru: 'На сервере произошла ошибка. Попробуйте снова.',
  },
  {
    en: 'The request body is not valid JSON',
    az: 'Sorğunun məzmunu düzgün JSON deyil',
    ru: 'Тело запроса — некорректный JSON',
  },
  {
    en: 'The request body is empty; send a JSON object',
    az: 'Sorğunun məzmunu boşdur; JSON obyekti göndərin',
    ru: 'Тело запроса пустое; отправьте JSON-объект',
  },
  {
    en: 'The request body is too large',
    az: 'Sorğunun məzmunu çox böyükdür',
    ru: 'Тело запроса слишком большое',
  },
  {
    en: 'This content type is not accepted; send JSON',
    az: 'Bu məzmun növü qəbul edilmir; JSON göndərin',
    ru: 'Этот тип содержимого не принимается; отправьте JSON',
  },
  {
    en: 'The request body does not match its length',
    az: 'Sorğunun məzmunu göstərilən uzunluğa uyğun deyil',
    ru: 'Тело запроса не совпадает с указанной длиной',
  },
  {
    en: 'The AI helpers are not available on this server.',
    az: 'AI köməkçiləri bu serverdə əlçatan deyil.',
    ru: 'AI-помощники на этом сервере недоступны.',
  },
  {
    en: 'The AI service did not answer in time. Please try again.',
    az: 'AI xidməti vaxtında cavab vermədi. Yenidən cəhd edin.',
    ru: 'AI-сервис не ответил вовремя. Попробуйте снова.',
  },
  {
    en: 'The AI service cannot be reached right now. Please try again later.',
    az: 'AI xidmətinə hazırda qoşulmaq mümkün deyil. Bir az sonra yenidən cəhd edin.',
    ru: 'AI-сервис сейчас недоступен. Попробуйте позже.',
  },
  {
    en: 'The AI service refused the request (status {status}). Please try again later.',
    // No ending is attached to the number, so any status fits the sentence: 503 gives "(status
    // 503)".
    az: ({ status }) =>
      `AI xidməti sorğunu rədd etdi (status ${status}). Bir az sonra yenidən cəhd edin.`,
    // Here the word before the number is translated too, so 503 gives "(статус 503)".
    ru: ({ status }) => `AI-сервис отклонил запрос (статус ${status}). Попробуйте позже.`,
  },
  {
    en: 'The AI service sent an answer that cannot be read.',
    az: 'AI xidmətinin cavabını oxumaq mümkün olmadı.',
    ru: 'Не удалось прочитать ответ AI-сервиса.',
  },
  {
    en: 'The AI service sent an empty answer. Please try again.',
    az: 'AI xidməti boş cavab göndərdi. Yenidən cəhd edin.',
    ru: 'AI-сервис прислал пустой ответ. Попробуйте снова.',
  },
  {
    en: 'The AI sent an empty translation. Please try again.',
    az: 'AI boş tərcümə göndərdi. Yenidən cəhd edin.',
    ru: 'AI прислал пустой перевод. Попробуйте снова.',
  },
  {
    en: 'The AI sent an empty comment. Please try again.',
    az: 'AI boş şərh göndərdi. Yenidən cəhd edin.',
    ru: 'AI прислал пустой комментарий. Попробуйте снова.',
  },
  {
    en: 'The AI answer could not be read as a listing. Please try again.',
    az: 'AI cavabını elan kimi oxumaq mümkün olmadı. Yenidən cəhd edin.',
    ru: 'Не удалось прочитать ответ AI как объявление. Попробуйте снова.',
  },
  {
    en: 'The AI could not draft a listing from these photos. Please fill it in yourself.',
    az: 'AI bu şəkillərə görə elan qaralaması hazırlaya bilmədi. Elanı özünüz doldurun.',
    ru: 'AI не смог составить объявление по этим фото. Заполните его сами.',
  },
];
