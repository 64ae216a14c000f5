import { isOneOf, orderActions, type OrderAction } from '@quorvel/vocabulary';
import type { OrderStatus, UserRole } from '../db/schema.js';
import type { NotificationType } from '../notifications/notification_texts.js';

export { orderActions as ORDER_ACTIONS, type OrderAction } from '@quorvel/vocabulary';

export const isOrderAction = (name: string): name is OrderAction => isOneOf(orderActions, name);

export interface OrderMove {
  from: OrderStatus;
  role: UserRole;
  action: OrderAction;
  /** The status after the move; the same status for moves that only change the order's details. */
  to: OrderStatus;
  /** What the other party is told. */
  notice: NotificationType;
}

const move = (
  from: OrderStatus,
  role: UserRole,
  action: OrderAction,
  to: OrderStatus,
  notice: NotificationType,
): OrderMove => ({ from, role, action, to, notice });

/**
 * Every move an order can make: in this status, this party may take this action, and the order is
 * then in that status. Anything not listed is refused.
 */
export const ORDER_MOVES: readonly OrderMove[] = [
  move('PENDING', 'MASTER', 'accept', 'ACCEPTED', 'order.accepted'),
  move('PENDING', 'MASTER', 'decline', 'DECLINED', 'order.declined'),
  move('PENDING', 'MASTER', 'cancel', 'CANCELLED_BY_MASTER', 'order.cancelled'),
  move('PENDING', 'CLIENT', 'cancel', 'CANCELLED_BY_CLIENT', 'order.cancelled'),

  move('ACCEPTED', 'MASTER', 'start', 'IN_PROGRESS', 'order.started'),
  move('ACCEPTED', 'MASTER', 'cancel', 'CANCELLED_BY_MASTER', 'order.cancelled'),
  move('ACCEPTED', 'CLIENT', 'cancel', 'CANCELLED_BY_CLIENT', 'order.cancelled'),
  move('ACCEPTED', 'MASTER', 'reschedule', 'ACCEPTED', 'order.reschedule_proposed'),
  move('ACCEPTED', 'CLIENT', 'reschedule', 'ACCEPTED', 'order.reschedule_proposed'),
  move('ACCEPTED', 'MASTER', 'reschedule/respond', 'ACCEPTED', 'order.reschedule_accepted'),
  move('ACCEPTED', 'CLIENT', 'reschedule/respond', 'ACCEPTED', 'order.reschedule_accepted'),

  move('IN_PROGRESS', 'MASTER', 'complete', 'COMPLETED_BY_MASTER', 'order.completed'),
  move('IN_PROGRESS', 'MASTER', 'reschedule', 'IN_PROGRESS', 'order.reschedule_proposed'),
  move('IN_PROGRESS', 'CLIENT', 'reschedule', 'IN_PROGRESS', 'order.reschedule_proposed'),
  move('IN_PROGRESS', 'MASTER', 'reschedule/respond', 'IN_PROGRESS', 'order.reschedule_accepted'),
  move('IN_PROGRESS', 'CLIENT', 'reschedule/respond', 'IN_PROGRESS', 'order.reschedule_accepted'),

  move('REWORK_REQUESTED', 'MASTER', 'complete', 'COMPLETED_BY_MASTER', 'order.completed'),

  move('COMPLETED_BY_MASTER', 'CLIENT', 'approve', 'APPROVED_BY_CLIENT', 'order.approved'),
  move('COMPLETED_BY_MASTER', 'CLIENT', 'rework', 'REWORK_REQUESTED', 'order.rework_requested'),
  move('COMPLETED_BY_MASTER', 'CLIENT', 'dispute', 'DISPUTED', 'order.disputed'),

  move('APPROVED_BY_CLIENT', 'CLIENT', 'payment-sent', 'APPROVED_BY_CLIENT', 'order.payment_sent'),
  move('APPROVED_BY_CLIENT', 'MASTER', 'payment-received', 'PAID', 'order.paid'),
  move(
    'APPROVED_BY_CLIENT',
    'MASTER',
    'payment-not-received',
    'PAYMENT_DISPUTED',
    'order.payment_disputed',
  ),
];

/** Statuses in which a new time may be proposed and answered. */
export const SCHEDULABLE_STATUSES: readonly OrderStatus[] = ['ACCEPTED', 'IN_PROGRESS'];

/** Ends of an order that give the job back to the client so he can choose another offer. */
export const EARLY_ENDS: readonly OrderStatus[] = [
  'DECLINED',
  'CANCELLED_BY_CLIENT',
  'CANCELLED_BY_MASTER',
];

/**
 * Statuses in which the order's chat takes new messages: those whose order screen offers the chat,
 * and "REWORK_REQUESTED", where the parties have the most to talk about. Ended orders are closed.
 */
export const CHAT_OPEN_STATUSES: readonly OrderStatus[] = [
  'PENDING',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED_BY_MASTER',
  'REWORK_REQUESTED',
  'APPROVED_BY_CLIENT',
  'DISPUTED',
  'PAID',
  'PAYMENT_DISPUTED',
];

export function findMove(
  from: OrderStatus,
  role: UserRole,
  action: OrderAction,
): OrderMove | undefined {
  return ORDER_MOVES.find(
    (candidate) =>
      candidate.from === from && candidate.role === role && candidate.action === action,
  );
}

const ROLE_WORD: Record<UserRole, string> = { CLIENT: 'the client', MASTER: 'the master' };

/** Why a move is refused, in words the user can act on. */
export function refusalMessage(from: OrderStatus, role: UserRole, action: OrderAction): string {
  const byOthers = ORDER_MOVES.filter((m) => m.from === from && m.action === action);
  if (byOthers.length > 0 && !byOthers.some((m) => m.role === role)) {
    return `Only ${ROLE_WORD[byOthers[0].role]} can do "${action}" on this order`;
  }
  const readable = from.toLowerCase().replace(/_/g, ' ');
  return `"${action}" is not possible while the order is ${readable}`;
}
