/**
 * What the live connection says changed for the signed-in user, and which holders that makes
 * stale: the same named functions as after the user's own changes.
 */
import type { AppContainer } from '@/core/state/app_container';
import { invalidateHolder, setHolderValue } from '@/core/state/holders';
import {
  afterOfferAccepted,
  afterOfferChanged,
  afterOrderAction,
  afterVerificationSubmitted,
} from './after_changes';
import {
  feedProvider,
  jobDetailProvider,
  myJobsProvider,
  notificationsProvider,
  unreadCountProvider,
} from './marketplace_providers';

/** One change notice of the live connection. */
export interface LiveChange {
  readonly kind: string;
  readonly jobId: string | null;
  readonly orderId: string | null;
  readonly unreadCount: number | null;
}

/** Reads a notice as the server sends it; null when it is not one. */
export function liveChangeOf(json: unknown): LiveChange | null {
  if (typeof json !== 'object' || json === null) return null;
  const o = json as Record<string, unknown>;
  if (typeof o.kind !== 'string') return null;
  const id = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const count = o.unreadCount;
  return {
    kind: o.kind,
    jobId: id(o.jobId),
    orderId: id(o.orderId),
    unreadCount: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null,
  };
}

/** An offer on one of the client's jobs was made, changed or withdrawn by its master. */
export function afterOffersOnJobChanged(c: AppContainer, jobId: string): void {
  afterOfferChanged(c, jobId);
  invalidateHolder(c, myJobsProvider);
}

/** Marks stale exactly the holders that the change concerns; an unknown kind changes nothing. */
export function applyLiveChange(c: AppContainer, change: LiveChange): void {
  switch (change.kind) {
    case 'offer.changed':
      if (change.jobId !== null) afterOffersOnJobChanged(c, change.jobId);
      break;
    case 'offer.accepted':
      if (change.jobId !== null) afterOfferAccepted(c, change.jobId);
      // The accepted job leaves the master's feed.
      invalidateHolder(c, feedProvider);
      break;
    case 'order.changed':
      if (change.orderId !== null) afterOrderAction(c, change.orderId);
      if (change.jobId !== null) invalidateHolder(c, jobDetailProvider(change.jobId));
      break;
    case 'notification.new':
      if (change.unreadCount !== null) setHolderValue(c, unreadCountProvider, change.unreadCount);
      else invalidateHolder(c, unreadCountProvider);
      invalidateHolder(c, notificationsProvider);
      break;
    case 'verification.decided':
      afterVerificationSubmitted(c);
      break;
    default:
      break;
  }
}
