import type { AppLocalizations } from '@/l10n/app_localizations';
import { isJobStatus, isOrderStatus, type OrderStatus } from '@/features/marketplace/data/models';
import { palette } from '@/core/theme/palette';

/** The label of a job status in the current language; an unknown value is shown as it is. */
export function jobStatusLabel(t: AppLocalizations, status: string): string {
  return isJobStatus(status) ? t.jobStatusLabels[status] : status;
}

/** The colour of a job's own status chip: green while open, blue once a master is chosen. */
export function jobStatusColor(status: string): string {
  if (status === 'ACTIVE') return palette.green;
  if (status === 'ASSIGNED') return palette.blue;
  return palette.grey;
}

/** The label of an order status in the current language; an unknown value is shown as it is. */
export function orderStatusLabel(t: AppLocalizations, status: string): string {
  return isOrderStatus(status) ? t.orderStatusLabels[status] : status;
}

/**
 * Orange for a request the master is to answer, blue for agreed work, teal for finished work
 * awaiting approval or payment, green for paid or closed, deep orange for a dispute, grey otherwise.
 */
const orderColors: Readonly<Record<OrderStatus, string>> = {
  PENDING: palette.orange,
  DECLINED: palette.grey,
  ACCEPTED: palette.blue,
  IN_PROGRESS: palette.blue,
  COMPLETED_BY_MASTER: palette.teal,
  REWORK_REQUESTED: palette.orange,
  APPROVED_BY_CLIENT: palette.teal,
  DISPUTED: palette.deepOrange,
  PAID: palette.green,
  PAYMENT_DISPUTED: palette.deepOrange,
  CLOSED: palette.green,
  CANCELLED_BY_CLIENT: palette.grey,
  CANCELLED_BY_MASTER: palette.grey,
};

export function orderStatusColor(status: string): string {
  return isOrderStatus(status) ? orderColors[status] : palette.grey;
}
