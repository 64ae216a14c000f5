/*
 * Translates the refusals about order steps, times, payments and reviews. Some English messages
 * carry an action or a status as a word, so two tables give those words in both languages, and
 * `actionWord` and `statusWord` look them up while a text is being rendered. The action keys are
 * the names that appear between quotes in the English message, and the status keys are lower-case
 * words separated by blanks. A new action or status needs a row in its table, or its English name
 * shows up inside the translated sentence.
 */
import type { MessageEntry } from './catalog.js';
import { russianCount } from './plurals.js';

/** What each order action is called in the refusals, by its name in the API. */
const ACTION_WORDS: Record<string, { az: string; ru: string }> = {
  accept: { az: 'qəbul et', ru: 'принять' },
  decline: { az: 'imtina et', ru: 'отказаться' },
  cancel: { az: 'ləğv et', ru: 'отменить' },
  start: { az: 'işə başla', ru: 'начать работу' },
  complete: { az: 'işi bitir', ru: 'завершить работу' },
  approve: { az: 'təsdiqlə', ru: 'принять работу' },
  rework: { az: 'düzəliş istə', ru: 'запросить доработку' },
  dispute: { az: 'etiraz et', ru: 'оспорить' },
  'payment-sent': { az: 'ödəniş etdim', ru: 'сообщить об оплате' },
  'payment-received': { az: 'ödənişi aldım', ru: 'подтвердить оплату' },
  'payment-not-received': { az: 'ödəniş alınmayıb', ru: 'сообщить, что оплаты нет' },
  reschedule: { az: 'yeni vaxt təklif et', ru: 'предложить новое время' },
  'reschedule/respond': { az: 'vaxt təklifinə cavab ver', ru: 'ответить на предложение времени' },
};

/** The order status labels the application shows, keyed by the status in lower case with blanks. */
const STATUS_WORDS: Record<string, { az: string; ru: string }> = {
  pending: { az: 'Usta təsdiqi gözlənilir', ru: 'Ожидает подтверждения мастера' },
  declined: { az: 'Usta imtina etdi', ru: 'Мастер отказался' },
  accepted: { az: 'Təsdiqləndi', ru: 'Подтверждён' },
  'in progress': { az: 'İş icra olunur', ru: 'Работа выполняется' },
  'completed by master': { az: 'Usta işi bitirdi', ru: 'Мастер завершил работу' },
  'rework requested': { az: 'Düzəliş istənilir', ru: 'Запрошена доработка' },
  'approved by client': { az: 'İş təsdiqləndi', ru: 'Работа принята' },
  disputed: { az: 'Mübahisə — admin araşdırır', ru: 'Спор — рассматривает админ' },
  paid: { az: 'Ödənildi', ru: 'Оплачено' },
  'payment disputed': { az: 'Ödəniş mübahisəsi', ru: 'Спор по оплате' },
  closed: { az: 'Bağlandı', ru: 'Закрыт' },
  'cancelled by client': { az: 'Ləğv edildi', ru: 'Отменён' },
  'cancelled by master': { az: 'Ləğv edildi', ru: 'Отменён' },
};

/**
 * The tables are typed as if every string had a row, so the optional chaining is what keeps an
 * unknown action from throwing. It then comes back as it was given: "reschedule/respond" has a
 * row, while "archive" would be shown as "archive".
 */
const actionWord = (action: string, language: 'az' | 'ru') =>
  ACTION_WORDS[action]?.[language] ?? action;
/**
 * The lookup is exact, so the status must arrive in the tables' own spelling: "in progress" gives
 * "Работа выполняется", but "IN_PROGRESS" would be returned untouched.
 */
const statusWord = (status: string, language: 'az' | 'ru') =>
  STATUS_WORDS[status]?.[language] ?? status;

/** Order moves, times, payments and reviews. */
export const ORDER_TEXTS: readonly MessageEntry[] = [
  { en: 'This order does not exist', az: 'Belə sifariş yoxdur', ru: 'Такого заказа нет' },
  {
    en: 'The chat of this order is closed',
    az: 'Bu sifarişin çatı bağlıdır',
    ru: 'Чат этого заказа закрыт',
  },
  {
    en: 'Only the client can do "{action}" on this order',
    // The slot captures the action without the English quotes, so the text supplies its own. The
    // action words are phrased to be quoted like a button's label and are not inflected to fit the
    // sentence.
    az: ({ action }) =>
      `Bu sifarişdə "${actionWord(action, 'az')}" addımını yalnız müştəri ata bilər`,
    // With "approve" the quoted part reads «принять работу».
    ru: ({ action }) =>
      `Действие «${actionWord(action, 'ru')}» в этом заказе может выполнить только заказчик`,
  },
  {
    en: 'Only the master can do "{action}" on this order',
    az: ({ action }) => `Bu sifarişdə "${actionWord(action, 'az')}" addımını yalnız usta ata bilər`,
    ru: ({ action }) =>
      `Действие «${actionWord(action, 'ru')}» в этом заказе может выполнить только мастер`,
  },
  {
    en: '"{action}" is not possible while the order is {status}',
    // Both translations name the status before the action, the reverse of the English order, which
    // works because the slots are read by name.
    az: ({ action, status }) =>
      `Sifariş "${statusWord(status, 'az')}" vəziyyətində olduqda "${actionWord(action, 'az')}" mümkün deyil`,
    // '"start" is not possible while the order is in progress' gives "Пока заказ в статусе «Работа
    // выполняется», действие «начать работу» невозможно".
    ru: ({ action, status }) =>
      `Пока заказ в статусе «${statusWord(status, 'ru')}», действие «${actionWord(action, 'ru')}» невозможно`,
  },
  {
    en: 'The order has just changed; reload it',
    az: 'Sifariş indicə dəyişdi; onu yenidən yükləyin',
    ru: 'Заказ только что изменился; обновите его',
  },
  {
    en: 'You have already reported the payment',
    az: 'Ödəniş barədə artıq bildirmisiniz',
    ru: 'Вы уже сообщили об оплате',
  },
  {
    en: 'choose a time in the future',
    az: 'gələcəkdə olan vaxt seçin',
    ru: 'выберите время в будущем',
  },
  {
    en: 'choose a time within {days} days',
    az: ({ days }) => `${days} gün ərzində olan vaxt seçin`,
    // "в пределах" calls for the genitive, so `few` and `many` share "дней": 21 gives "21 дня",
    // while 2 and 30 give "2 дней" and "30 дней". The ordinary counting form "дня" after 2 would
    // be wrong here.
    ru: ({ days }) =>
      `выберите время в пределах ${russianCount(days, { one: 'дня', few: 'дней', many: 'дней' })}`,
  },
  {
    en: 'A new time is already proposed; wait for the answer',
    az: 'Yeni vaxt artıq təklif edilib; cavabı gözləyin',
    ru: 'Новое время уже предложено; дождитесь ответа',
  },
  {
    en: 'No new time is waiting for an answer',
    az: 'Cavab gözləyən yeni vaxt təklifi yoxdur',
    ru: 'Нет предложенного времени, которое ждёт ответа',
  },
  {
    en: 'The other party has to answer your proposal',
    az: 'Təklifinizə qarşı tərəf cavab verməlidir',
    ru: 'На ваше предложение должна ответить другая сторона',
  },
  {
    en: 'The proposed time has already passed; decline it and propose a new one',
    az: 'Təklif edilən vaxt artıq keçib; onu rədd edin və yeni vaxt təklif edin',
    ru: 'Предложенное время уже прошло; отклоните его и предложите новое',
  },
  {
    en: 'A review can be left once the order is paid',
    az: 'Rəyi sifariş ödənildikdən sonra yazmaq olar',
    ru: 'Отзыв можно оставить после оплаты заказа',
  },
  {
    en: 'You have already reviewed this order',
    az: 'Bu sifarişə artıq rəy yazmısınız',
    ru: 'Вы уже оставили отзыв по этому заказу',
  },
];
