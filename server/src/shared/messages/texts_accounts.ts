/*
 * Gives the Azerbaijani and Russian wording of account refusals, each beside the English text that
 * is its key. `compileCatalog` finds a fixed message by that exact English, so rewording it where
 * it is thrown without changing the key here leaves `find` without this entry. Plain strings are
 * rendered as they stand. An entry with a `{slot}` has functions instead, which receive the
 * captured part of the English message as text and pass it through the number, plural and duration
 * helpers before it enters the sentence.
 */
import type { MessageEntry } from './catalog.js';
import { russianCount, russianForm } from './plurals.js';
import { azDuration, leadingNumber, ruDuration } from './words.js';

/** Sign-in, registration, phone codes and sessions. */
export const ACCOUNT_TEXTS: readonly MessageEntry[] = [
  { en: 'Please sign in again', az: 'Yenidən daxil olun', ru: 'Войдите снова' },
  {
    en: 'Please sign in to continue',
    az: 'Davam etmək üçün daxil olun',
    ru: 'Войдите, чтобы продолжить',
  },
  {
    en: 'Your session has expired, please sign in again',
    az: 'Sessiyanızın vaxtı bitib, yenidən daxil olun',
    ru: 'Сеанс истёк, войдите снова',
  },
  {
    en: 'Your session has ended. Please sign in again.',
    az: 'Sessiyanız başa çatıb. Yenidən daxil olun.',
    ru: 'Сеанс завершён. Войдите снова.',
  },
  {
    en: 'This session was ended for your safety. Please sign in again.',
    az: 'Təhlükəsizliyiniz üçün bu sessiya bağlandı. Yenidən daxil olun.',
    ru: 'Этот сеанс завершён ради вашей безопасности. Войдите снова.',
  },
  {
    en: 'This account no longer exists',
    az: 'Bu hesab artıq mövcud deyil',
    ru: 'Этот аккаунт больше не существует',
  },
  {
    en: 'Wrong phone number or password',
    az: 'Telefon nömrəsi və ya şifrə yanlışdır',
    ru: 'Неверный номер телефона или пароль',
  },
  {
    en: 'This phone number is already registered. Sign in instead.',
    az: 'Bu telefon nömrəsi artıq qeydiyyatdan keçib. Daxil olun.',
    ru: 'Этот номер телефона уже зарегистрирован. Войдите в аккаунт.',
  },
  {
    en: 'This phone number is already registered. Sign in or reset your password.',
    az: 'Bu telefon nömrəsi artıq qeydiyyatdan keçib. Daxil olun və ya şifrənizi bərpa edin.',
    ru: 'Этот номер телефона уже зарегистрирован. Войдите или восстановите пароль.',
  },
  {
    en: 'The phone confirmation has expired. Ask for a new code.',
    az: 'Telefonun təsdiqinin vaxtı bitib. Yeni kod istəyin.',
    ru: 'Срок подтверждения телефона истёк. Запросите новый код.',
  },
  {
    en: 'The code could not be sent. Please try again later.',
    az: 'Kodu göndərmək mümkün olmadı. Bir az sonra yenidən cəhd edin.',
    ru: 'Не удалось отправить код. Попробуйте позже.',
  },
  {
    en: 'The code has expired or was not requested. Ask for a new code.',
    az: 'Kodun vaxtı bitib və ya kod istənilməyib. Yeni kod istəyin.',
    ru: 'Срок действия кода истёк, или код не запрашивался. Запросите новый код.',
  },
  {
    en: 'Wrong code. {attempts} left.',
    // The slot takes everything between "Wrong code. " and " left.", so it can carry a noun after
    // the number, as in "3 attempts". The Azerbaijani noun is the same for every count, so no
    // plural choice is made here.
    az: ({ attempts }) => `Kod yanlışdır. ${leadingNumber(attempts)} cəhdiniz qalıb.`,
    ru: ({ attempts }) => {
      // The noun follows the count: 1 gives "1 попытка", 3 gives "3 попытки", 5 gives "5 попыток".
      const left = russianCount(leadingNumber(attempts), {
        one: 'попытка',
        few: 'попытки',
        many: 'попыток',
      });
      // The verb has to agree with the same count: 1 and 21 take "Осталась", 2 and 5 take
      // "Осталось". `few` and `many` repeat because `RussianForms` requires all three. For 2 the
      // whole text is "Неверный код. Осталось 2 попытки."
      const verb = russianForm(leadingNumber(attempts), {
        one: 'Осталась',
        few: 'Осталось',
        many: 'Осталось',
      });
      return `Неверный код. ${verb} ${left}.`;
    },
  },
  {
    en: 'Too many wrong attempts. Ask for a new code.',
    az: 'Həddən çox yanlış cəhd edildi. Yeni kod istəyin.',
    ru: 'Слишком много неверных попыток. Запросите новый код.',
  },
  {
    en: 'Please wait {wait} before asking for a new code.',
    // `wait` is cut out of the English sentence as it stands, so it goes through a duration helper
    // in both languages; inserted raw, it would leave the English wording inside the translation.
    az: ({ wait }) => `Yeni kod istəmək üçün ${azDuration(wait)} gözləyin.`,
    ru: ({ wait }) => `Подождите ${ruDuration(wait)}, прежде чем запросить новый код.`,
  },
  {
    en: 'Too many codes were requested for this phone. Try again in {wait}.',
    az: ({ wait }) =>
      `Bu telefon üçün həddən çox kod istənilib. ${azDuration(wait)} sonra yenidən cəhd edin.`,
    ru: ({ wait }) =>
      `Для этого номера запрошено слишком много кодов. Попробуйте снова через ${ruDuration(wait)}.`,
  },
  {
    en: 'Too many attempts. Try again in {wait}.',
    az: ({ wait }) => `Cəhdlər həddən çoxdur. ${azDuration(wait)} sonra yenidən cəhd edin.`,
    ru: ({ wait }) => `Слишком много попыток. Попробуйте снова через ${ruDuration(wait)}.`,
  },
  {
    en: 'Only masters can do this',
    az: 'Bunu yalnız ustalar edə bilər',
    ru: 'Это могут делать только мастера',
  },
  {
    en: 'Only clients can do this',
    az: 'Bunu yalnız müştərilər edə bilər',
    ru: 'Это могут делать только заказчики',
  },
  {
    en: 'You are not allowed to do this',
    az: 'Bunu etməyə icazəniz yoxdur',
    ru: 'У вас нет прав на это действие',
  },
];
