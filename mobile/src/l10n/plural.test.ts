/*
 * Checks the counted texts of the three languages, mainly the word form that follows each number.
 * The real text sets are used, so a row covers both the plural rule and the exact spacing and
 * punctuation around it.
 */
import { lookupAppLocalizations } from './lookup';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
const az = lookupAppLocalizations('az');

// The texts are computed while this table is built, so a text function that throws stops the whole
// file, not one row. Russian 21 is expected with the same word as 1, and 11 with the 'many' word.
test.each<[string, string, string]>([
  ['offers, one', en.offersCount(1), '1 offer'],
  ['offers, other', en.offersCount(3), '3 offers'],
  ['offers, zero', en.offersCount(0), '0 offers'],
  // One is singular; every other number keeps the fixed text.
  ['offers, one', ru.offersCount(1), '1 предложение'],
  ['offers, 21', ru.offersCount(21), '21 предложение'],
  ['offers, other', ru.offersCount(5), '5 предложений'],
  ['offers', az.offersCount(1), '1 təklif'],
  ['jobs, one', en.masterProfileRating('4.0', 2, 1), ' 4.0 (2) · 1 job'],
  ['jobs, one', ru.masterRatingLine('4.0', 2, 1), ' 4.0 (2) · 1 работа'],
  ['jobs, few', ru.masterProfileRating('4.0', 2, 3), ' 4.0 (2) · 3 работы'],
  ['jobs, many', ru.masterRatingLine('4.0', 2, 11), ' 4.0 (2) · 11 работ'],
  ['jobs', az.masterRatingLine('4.0', 2, 1), ' 4.0 (2) · 1 iş'],
  ['warranty, one', en.bidWarrantyPart(1), 'Warranty (days): 1 day'],
  ['warranty, few', ru.bidWarrantyPart(2), 'Гарантия (дней): 2 дня'],
  ['warranty, many', ru.bidWarrantyPart(90), 'Гарантия (дней): 90 дней'],
  ['experience, one', en.masterProfileExperience(1), 'Experience: 1 yr'],
  ['experience, one', ru.masterProfileExperience(1), 'Опыт: 1 год'],
  ['experience, few', ru.masterProfileExperience(4), 'Опыт: 4 года'],
])('%s: %j', (_case, shown, expected) => {
  expect(shown).toBe(expected);
});
