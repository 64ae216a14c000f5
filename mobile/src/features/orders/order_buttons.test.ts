/*
 * Checks the button table and the two status rules as plain functions, without rendering anything.
 * Each row builds a small order from JSON or passes a bare status, then compares the result with
 * what a party should be offered.
 */
import { Order } from '@/features/marketplace/data/models';
import { isCancellable, isSchedulable, orderButtons, type OrderRole } from './order_buttons';

const paidAt = '2026-05-01T10:00:00Z';

// `toEqual` on the lists also fixes the display order. The paid time matters only to the client,
// whose `payment-sent` disappears once it is set; an unknown status yields an empty list instead
// of throwing.
test.each<[string, OrderRole, string | null, readonly string[]]>([
  ['PENDING', 'MASTER', null, ['accept', 'decline']],
  ['PENDING', 'CLIENT', null, []],
  ['ACCEPTED', 'MASTER', null, ['start']],
  ['ACCEPTED', 'CLIENT', null, []],
  ['IN_PROGRESS', 'MASTER', null, ['complete']],
  ['REWORK_REQUESTED', 'MASTER', null, ['complete']],
  ['COMPLETED_BY_MASTER', 'MASTER', null, []],
  ['COMPLETED_BY_MASTER', 'CLIENT', null, ['approve', 'rework', 'dispute']],
  ['APPROVED_BY_CLIENT', 'MASTER', null, ['payment-received', 'payment-not-received']],
  ['APPROVED_BY_CLIENT', 'MASTER', paidAt, ['payment-received', 'payment-not-received']],
  ['APPROVED_BY_CLIENT', 'CLIENT', null, ['payment-sent']],
  ['APPROVED_BY_CLIENT', 'CLIENT', paidAt, []],
  ['DISPUTED', 'CLIENT', null, []],
  ['PAID', 'MASTER', null, []],
  ['CLOSED', 'CLIENT', null, []],
  ['SOMETHING_NEW', 'MASTER', null, []],
])('%s for the %s (client paid at %s) shows %j', (status, role, clientPaidAt, expected) => {
  const order = Order.fromJson({ id: 'o1', status, clientPaidAt });
  expect(orderButtons(order, role)).toEqual(expected);
});

// ACCEPTED is the one status here that allows both.
test.each<[string, boolean, boolean]>([
  ['PENDING', false, true],
  ['ACCEPTED', true, true],
  ['IN_PROGRESS', true, false],
  ['COMPLETED_BY_MASTER', false, false],
  ['CLOSED', false, false],
])('%s: a new time can be proposed: %s, the order can be cancelled: %s', (status, time, cancel) => {
  expect(isSchedulable(status)).toBe(time);
  expect(isCancellable(status)).toBe(cancel);
});
