// The words that the server, the application and the tests share: each list is written once here,
// and its type is derived from it. Plain TypeScript without imports, so that every consumer (tsx,
// vitest, Playwright, Metro) reads this file as it is, without a build step.

/** Who a user is in the marketplace. */
export const userRoles = ['CLIENT', 'MASTER'] as const;
export type UserRole = (typeof userRoles)[number];

/** The statuses of a job. */
export const jobStatuses = ['ACTIVE', 'ASSIGNED', 'CLOSED', 'CANCELLED', 'EXPIRED'] as const;
export type JobStatus = (typeof jobStatuses)[number];

/** The statuses of an offer (a master's bid on a job). */
export const bidStatuses = ['ACTIVE', 'ACCEPTED', 'WITHDRAWN', 'REJECTED'] as const;
export type BidStatus = (typeof bidStatuses)[number];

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

/** The moves of an order, each the last segment of its path (`POST /orders/:id/<action>`). */
export const orderActions = [
  'accept',
  'decline',
  'cancel',
  'start',
  'complete',
  'approve',
  'rework',
  'dispute',
  'payment-sent',
  'payment-received',
  'payment-not-received',
  'reschedule',
  'reschedule/respond',
] as const;
export type OrderAction = (typeof orderActions)[number];

/** The identity documents that a master may submit for verification. */
export const documentTypes = ['ID_CARD', 'PASSPORT', 'DRIVER_LICENSE'] as const;
export type DocumentType = (typeof documentTypes)[number];

/** Where a master's identity verification stands. */
export const verificationStatuses = ['NOT_SUBMITTED', 'PENDING', 'APPROVED', 'REJECTED'] as const;
export type VerificationStatus = (typeof verificationStatuses)[number];

/** Whether a value read from the wire is one of the list's words (and narrows it to them). */
export function isOneOf<T extends readonly string[]>(list: T, value: unknown): value is T[number] {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** An amount in AZN as whole qəpik, the unit in which the server stores and computes money. */
export function qepikOf(azn: number): number {
  return Math.round(azn * 100);
}

/** The marketplace's share of a price, in whole qəpik (half a qəpik rounds up). */
export function commissionQepik(priceQepik: number, percent: number): number {
  return Math.round((priceQepik * percent) / 100);
}

/** What the master keeps of a price in AZN after the commission, in AZN of whole qəpik. */
export function keptAfterCommission(priceAzn: number, percent: number): number {
  const price = qepikOf(priceAzn);
  return (price - commissionQepik(price, percent)) / 100;
}
