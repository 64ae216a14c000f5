/** The statuses of a job. Other values pass through the records unchanged. */
export const jobStatuses = ['ACTIVE', 'ASSIGNED', 'CLOSED', 'CANCELLED', 'EXPIRED'] as const;
export type JobStatus = (typeof jobStatuses)[number];

/** The statuses of an order, in the order in which an order usually moves through them. */
export const orderStatuses = [
  'PENDING',
  'DECLINED',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED_BY_MASTER',
  'REWORK_REQUESTED',
  'APPROVED_BY_CLIENT',
  'DISPUTED',
  'PAID',
  'PAYMENT_DISPUTED',
  'CLOSED',
  'CANCELLED_BY_CLIENT',
  'CANCELLED_BY_MASTER',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export function isJobStatus(value: string): value is JobStatus {
  return (jobStatuses as readonly string[]).includes(value);
}

export function isOrderStatus(value: string): value is OrderStatus {
  return (orderStatuses as readonly string[]).includes(value);
}
