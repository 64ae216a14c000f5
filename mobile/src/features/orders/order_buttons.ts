import type { OrderAction, OrderStatus, UserRole } from '@quorvel/vocabulary';
import type { Order } from '@/features/marketplace/data/models';

/**
 * The main buttons of an order's block, each named for the order action it starts; the
 * cancellation and the new time have places of their own.
 */
export type OrderButton = Exclude<OrderAction, 'cancel' | 'reschedule' | 'reschedule/respond'>;

export type OrderRole = UserRole;

interface OrderButtonRow {
  readonly status: OrderStatus;
  readonly role: OrderRole;
  readonly buttons: readonly OrderButton[];
  /** A further condition on the order, when the status alone does not decide. */
  readonly when?: (order: Order) => boolean;
}

/**
 * Which main buttons each party sees in each status, in the order shown; a status and role not
 * listed show none. The server decides whether a move is allowed: this table only offers them.
 */
export const ORDER_BUTTONS: readonly OrderButtonRow[] = [
  { status: 'PENDING', role: 'MASTER', buttons: ['accept', 'decline'] },
  { status: 'ACCEPTED', role: 'MASTER', buttons: ['start'] },
  { status: 'IN_PROGRESS', role: 'MASTER', buttons: ['complete'] },
  { status: 'REWORK_REQUESTED', role: 'MASTER', buttons: ['complete'] },
  {
    status: 'APPROVED_BY_CLIENT',
    role: 'MASTER',
    buttons: ['payment-received', 'payment-not-received'],
  },
  { status: 'COMPLETED_BY_MASTER', role: 'CLIENT', buttons: ['approve', 'rework', 'dispute'] },
  {
    status: 'APPROVED_BY_CLIENT',
    role: 'CLIENT',
    buttons: ['payment-sent'],
    when: (order) => order.clientPaidAt === null,
  },
];

/** The main buttons of the order for this party. */
export function orderButtons(order: Order, role: OrderRole): readonly OrderButton[] {
  return ORDER_BUTTONS.filter(
    (row) => row.status === order.status && row.role === role && (row.when?.(order) ?? true),
  ).flatMap((row) => row.buttons);
}

/** Either party may propose a new time while the work is agreed or under way. */
export function isSchedulable(status: string): boolean {
  return status === 'ACCEPTED' || status === 'IN_PROGRESS';
}

/** Either party may cancel until the work has started. */
export function isCancellable(status: string): boolean {
  return status === 'PENDING' || status === 'ACCEPTED';
}
