/*
 * Checks the wording and colours of job and order statuses in two ways. Hand-picked rows cover the
 * three languages and values outside the vocabulary, then two full tables cover each known status
 * in English. A separate test compares those tables with the shared vocabulary, so a status added
 * there fails here until it gets a row.
 */
import { palette } from '@/core/theme/palette';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { jobStatuses, orderStatuses, type JobStatus, type OrderStatus } from '@quorvel/vocabulary';
import {
  jobStatusColor,
  jobStatusLabel,
  orderStatusColor,
  orderStatusLabel,
} from './status_vocabulary';

// `CLOSED` is worded differently for an order and for a job in Russian and Azerbaijani, so both
// tables of samples hold it. The last row is an unknown status: it comes back as its own label, in
// grey.
test.each<[string, string, string, string]>([
  ['en', 'CANCELLED_BY_MASTER', 'Cancelled', palette.grey],
  ['ru', 'CLOSED', 'Закрыт', palette.green],
  ['az', 'CLOSED', 'Bağlandı', palette.green],
  ['en', 'PENDING', 'Waiting for master confirmation', palette.orange],
  ['ru', 'DISPUTED', 'Спор — рассматривает админ', palette.deepOrange],
  ['az', 'COMPLETED_BY_MASTER', 'Usta işi bitirdi', palette.teal],
  ['en', 'IN_PROGRESS', 'Work in progress', palette.blue],
  ['en', 'SOMETHING_NEW', 'SOMETHING_NEW', palette.grey],
])('the order status in %s of %s is %j in %s', (lang, status, label, color) => {
  expect(orderStatusLabel(lookupAppLocalizations(lang), status)).toBe(label);
  expect(orderStatusColor(status)).toBe(color);
});

// `ARCHIVED` is not a job status, so it must pass through untranslated.
test.each<[string, string, string]>([
  ['az', 'EXPIRED', 'Vaxtı bitib'],
  ['ru', 'CLOSED', 'Закрыто'],
  ['az', 'CLOSED', 'Bağlı'],
  ['en', 'ASSIGNED', 'Master chosen'],
  ['ru', 'ARCHIVED', 'ARCHIVED'],
])('the job status in %s of %s is %j', (lang, status, label) => {
  expect(jobStatusLabel(lookupAppLocalizations(lang), status)).toBe(label);
});

/** Every order status with its English label and its colour, in the vocabulary's order. */
const orderLooks: readonly [OrderStatus, string, string][] = [
  ['PENDING', 'Waiting for master confirmation', palette.orange],
  ['DECLINED', 'Master declined', palette.grey],
  ['ACCEPTED', 'Confirmed', palette.blue],
  ['IN_PROGRESS', 'Work in progress', palette.blue],
  ['COMPLETED_BY_MASTER', 'Master finished the work', palette.teal],
  ['REWORK_REQUESTED', 'Rework requested', palette.orange],
  ['APPROVED_BY_CLIENT', 'Work approved', palette.teal],
  ['DISPUTED', 'Disputed — admin reviewing', palette.deepOrange],
  ['PAID', 'Paid', palette.green],
  ['PAYMENT_DISPUTED', 'Payment disputed', palette.deepOrange],
  ['CLOSED', 'Closed', palette.green],
  ['CANCELLED_BY_CLIENT', 'Cancelled', palette.grey],
  ['CANCELLED_BY_MASTER', 'Cancelled', palette.grey],
];

/** Every job status with its English label and the colour of its chip. */
const jobLooks: readonly [JobStatus, string, string][] = [
  ['ACTIVE', 'Active', palette.green],
  ['ASSIGNED', 'Master chosen', palette.blue],
  ['CLOSED', 'Closed', palette.grey],
  ['CANCELLED', 'Cancelled', palette.grey],
  ['EXPIRED', 'Expired', palette.grey],
];

test('the tables name every status of the vocabulary', () => {
  // The comparison is sensitive to order as well as content, so a new row belongs at the same
  // position as in the vocabulary.
  expect(orderLooks.map(([status]) => status)).toEqual([...orderStatuses]);
  expect(jobLooks.map(([status]) => status)).toEqual([...jobStatuses]);
});

test.each(orderLooks)('the order status %s reads %j in %s', (status, label, colour) => {
  expect(orderStatusLabel(lookupAppLocalizations('en'), status)).toBe(label);
  expect(orderStatusColor(status)).toBe(colour);
});

// Job colours are checked only here. They differ from order colours for the same word: a closed
// job is grey, a closed order green.
test.each(jobLooks)('the job status %s reads %j in %s', (status, label, colour) => {
  expect(jobStatusLabel(lookupAppLocalizations('en'), status)).toBe(label);
  expect(jobStatusColor(status)).toBe(colour);
});
