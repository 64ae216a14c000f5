import { palette } from '@/core/theme/palette';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { jobStatusLabel, orderStatusColor, orderStatusLabel } from './status_vocabulary';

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

test.each<[string, string, string]>([
  ['az', 'EXPIRED', 'Vaxtı bitib'],
  ['ru', 'CLOSED', 'Закрыто'],
  ['az', 'CLOSED', 'Bağlı'],
  ['en', 'ASSIGNED', 'Master chosen'],
  ['ru', 'ARCHIVED', 'ARCHIVED'],
])('the job status in %s of %s is %j', (lang, status, label) => {
  expect(jobStatusLabel(lookupAppLocalizations(lang), status)).toBe(label);
});
