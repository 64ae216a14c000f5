import { russianCount, type RussianForms } from './plurals.js';

/**
 * The Azerbaijani ablative ("from") ending of a number as it is read aloud: the vowel of the last
 * spoken word decides between -dan and -dən (0-dan, 5-dən, 10-dan, 100-dən).
 */
const LAST_DIGIT_BACK = new Set(['0', '6', '9']);
const TENS_BACK = new Set(['1', '3', '4', '6', '9']);

export function azFrom(number: string): string {
  const digits = (number.includes('.') ? number.split('.')[1] : number).replace(/\D/g, '');
  let back: boolean;
  const value = digits.replace(/^0+/, '');
  if (value === '')
    back = true; // sıfır
  else if (!value.endsWith('0')) back = LAST_DIGIT_BACK.has(value[value.length - 1]);
  else if (!value.endsWith('00'))
    back = TENS_BACK.has(value[value.length - 2]); // on, otuz, qırx...
  else if (!value.endsWith('000'))
    back = false; // yüz
  else if (!value.endsWith('000000'))
    back = false; // min
  else back = true; // milyon
  return `${number}-${back ? 'dan' : 'dən'}`;
}

/** "JPEG, PNG or GIF" with the last joining word in the other language. */
export const joinedWith = (list: string, or: string) => list.replace(/ or (?=[^,]*$)/, ` ${or} `);

/** The number at the start of a text such as "3 attempts" or "1 minute". */
export const leadingNumber = (text: string): string => /^\d+/.exec(text)?.[0] ?? text;

type TimeUnit = 'hour' | 'minute' | 'second';

const unitOf = (text: string): TimeUnit =>
  /hour/.test(text) ? 'hour' : /minute/.test(text) ? 'minute' : 'second';

const AZ_UNITS: Record<TimeUnit, string> = { hour: 'saat', minute: 'dəqiqə', second: 'saniyə' };

/** "5 seconds", "2 minutes" or "3 hours" as Azerbaijani says it ("5 saniyə", "2 dəqiqə", "3 saat"). */
export const azDuration = (text: string) => `${leadingNumber(text)} ${AZ_UNITS[unitOf(text)]}`;

const RU_UNITS: Record<TimeUnit, RussianForms> = {
  hour: { one: 'час', few: 'часа', many: 'часов' },
  minute: { one: 'минуту', few: 'минуты', many: 'минут' },
  second: { one: 'секунду', few: 'секунды', many: 'секунд' },
};

/** The same in the Russian accusative, after "через" or "подождите" ("1 минуту", "5 секунд"). */
export const ruDuration = (text: string) =>
  russianCount(leadingNumber(text), RU_UNITS[unitOf(text)]);
