/**
 * Which holders a change on the server makes stale, in one place: after a successful call a
 * screen calls the one function named for what it did.
 */
import type { AppContainer } from '@/core/state/app_container';
import { invalidateHolder } from '@/core/state/holders';
import {
  feedProvider,
  jobDetailProvider,
  meDetailProvider,
  myJobsProvider,
  myServicesProvider,
  orderDetailProvider,
  ordersProvider,
  subscriptionProvider,
  unreadCountProvider,
  verificationProvider,
  walletProvider,
  walletTransactionsProvider,
} from './marketplace_providers';

/** A job was posted. */
export function afterJobPosted(c: AppContainer): void {
  invalidateHolder(c, myJobsProvider);
}

/** The client cancelled his job: it leaves his active jobs. */
export function afterJobCancelled(c: AppContainer, jobId: string): void {
  invalidateHolder(c, jobDetailProvider(jobId));
  invalidateHolder(c, myJobsProvider);
}

/** An offer on the job was sent, updated or withdrawn. */
export function afterOfferChanged(c: AppContainer, jobId: string): void {
  invalidateHolder(c, jobDetailProvider(jobId));
  invalidateHolder(c, feedProvider);
}

/** The client chose an offer on the job, which created an order. */
export function afterOfferAccepted(c: AppContainer, jobId: string): void {
  invalidateHolder(c, jobDetailProvider(jobId));
  invalidateHolder(c, myJobsProvider);
  invalidateHolder(c, ordersProvider);
}

/** The client ordered a master's service. */
export function afterServiceOrdered(c: AppContainer): void {
  invalidateHolder(c, ordersProvider);
}

/** An order action other than the completion: the balance or quota may have moved too. */
export function afterOrderAction(c: AppContainer, orderId: string): void {
  invalidateHolder(c, orderDetailProvider(orderId));
  invalidateHolder(c, ordersProvider);
  invalidateHolder(c, meDetailProvider);
}

/** The master finished the work. */
export function afterOrderCompleted(c: AppContainer, orderId: string): void {
  invalidateHolder(c, orderDetailProvider(orderId));
  invalidateHolder(c, ordersProvider);
}

/** A review of the order was sent. */
export function afterReviewSent(c: AppContainer, orderId: string): void {
  invalidateHolder(c, orderDetailProvider(orderId));
  invalidateHolder(c, ordersProvider);
}

/** A service was saved or deleted. */
export function afterServicesChanged(c: AppContainer): void {
  invalidateHolder(c, myServicesProvider);
}

/** The master saved his work categories: his profile and his feed change. */
export function afterWorkCategoriesSaved(c: AppContainer): void {
  invalidateHolder(c, meDetailProvider);
  invalidateHolder(c, feedProvider);
}

/** Every notification was marked read. */
export function afterNotificationsRead(c: AppContainer): void {
  invalidateHolder(c, unreadCountProvider);
}

/** The balance was topped up. */
export function afterTopup(c: AppContainer): void {
  invalidateHolder(c, walletProvider);
  invalidateHolder(c, walletTransactionsProvider);
  invalidateHolder(c, meDetailProvider);
}

/** A plan was bought. */
export function afterPlanPurchased(c: AppContainer): void {
  invalidateHolder(c, subscriptionProvider);
  invalidateHolder(c, meDetailProvider);
}

/** Identity documents were sent. */
export function afterVerificationSubmitted(c: AppContainer): void {
  invalidateHolder(c, verificationProvider);
  invalidateHolder(c, meDetailProvider);
}
