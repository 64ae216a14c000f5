/**
 * The statuses of jobs and orders, from the shared vocabulary that the server uses too. Other
 * values pass through the records unchanged.
 */
import {
  isOneOf,
  jobStatuses,
  orderStatuses,
  type JobStatus,
  type OrderStatus,
} from '@quorvel/vocabulary';

export { jobStatuses, orderStatuses, type JobStatus, type OrderStatus } from '@quorvel/vocabulary';

export function isJobStatus(value: string): value is JobStatus {
  return isOneOf(jobStatuses, value);
}

export function isOrderStatus(value: string): value is OrderStatus {
  return isOneOf(orderStatuses, value);
}
