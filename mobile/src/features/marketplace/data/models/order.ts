import type { Moment } from './moment';
import { PublicUser } from './public_user';
import {
  date,
  num,
  objectOf,
  objectOrNone,
  optionalText,
  realOrNone,
  recordOrNone,
  records,
  requiredText,
  texts,
} from './reading';

/** One change of an order's status. */
export class StatusHistoryEntry {
  private constructor(
    readonly at: Moment | null,
    /** None for the first entry of an order, which has no previous status. */
    readonly from: string | null,
    readonly to: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StatusHistoryEntry {
    const what = 'StatusHistoryEntry';
    const o = objectOf(json, what);
    return new StatusHistoryEntry(
      date(o.createdAt),
      optionalText(o, 'fromStatus', what),
      requiredText(o, 'toStatus', what),
    );
  }
}

/** An order between a client and a master, for a job or for a directly ordered service. */
export class Order {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly price: number,
    /** The job's title, or for a directly ordered service the service's title. */
    readonly title: string | null,
    /** The job's photos. */
    readonly images: readonly string[],
    readonly addressFull: string | null,
    readonly district: string | null,
    readonly clientPaidAt: Moment | null,
    readonly reworkNote: string | null,
    readonly proposedScheduleAt: Moment | null,
    /** The id of the user who proposed the new time. */
    readonly proposedScheduleBy: string | null,
    readonly client: PublicUser | null,
    readonly master: PublicUser | null,
    readonly scheduledAt: Moment | null,
    readonly commissionAmount: number | null,
    readonly declineReason: string | null,
    readonly cancelReason: string | null,
    readonly completionMedia: readonly string[],
    readonly completionNote: string | null,
    readonly clientRejectNote: string | null,
    /** The comment of the offer that led to the order. */
    readonly comment: string | null,
    readonly statusHistory: readonly StatusHistoryEntry[],
    /** The ids of the users who have already reviewed this order. */
    readonly reviews: readonly string[],
    readonly createdAt: Moment | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Order {
    const what = 'Order';
    const o = objectOf(json, what);
    const job = objectOrNone(o, 'job', what);
    const service = objectOrNone(o, 'service', what);
    const bid = objectOrNone(o, 'bid', what);
    const jobTitle = job === null ? null : optionalText(job, 'title', 'Order.job');
    return new Order(
      requiredText(o, 'id', what),
      requiredText(o, 'status', what),
      num(o.price),
      jobTitle ?? (service === null ? null : optionalText(service, 'title', 'Order.service')),
      job === null ? Object.freeze([]) : texts(job, 'images', 'Order.job'),
      job === null ? null : optionalText(job, 'addressFull', 'Order.job'),
      job === null ? null : optionalText(job, 'district', 'Order.job'),
      date(o.clientPaidAt),
      optionalText(o, 'reworkNote', what),
      date(o.proposedScheduleAt),
      optionalText(o, 'proposedScheduleBy', what),
      recordOrNone(o, 'client', what, PublicUser.fromJson),
      recordOrNone(o, 'master', what, PublicUser.fromJson),
      date(o.scheduledAt),
      realOrNone(o, 'commissionAmount'),
      optionalText(o, 'declineReason', what),
      optionalText(o, 'cancelReason', what),
      texts(o, 'completionMedia', what),
      optionalText(o, 'completionNote', what),
      optionalText(o, 'clientRejectNote', what),
      bid === null ? null : optionalText(bid, 'comment', 'Order.bid'),
      records(o, 'statusHistory', what, StatusHistoryEntry.fromJson),
      records(o, 'reviews', what, (review) => requiredText(review, 'authorId', 'Order.reviews')),
      date(o.createdAt),
    );
  }
}
