/*
 * Turns the decoded JSON of one notification into a frozen, typed record. Each field passes
 * through a reader that either throws a TypeError for a wrong kind or, for the times, falls back
 * to null.
 */
import type { Moment } from './moment';
import { date, objectOf, objectOrNone, optionalText, requiredText } from './reading';

/** One in-app notification. */
export class NotificationItem {
  private constructor(
    readonly id: string,
    /** The event, such as "job.new" or "order.paid". */
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly jobId: string | null,
    readonly orderId: string | null,
    /** None while the notification is unread. */
    readonly readAt: Moment | null,
    readonly createdAt: Moment | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing or null `data` leaves both ids null, but a `data` of another kind, such as a list,
   * throws. The times are lenient: a `createdAt` of "soon" gives null.
   */
  static fromJson(json: unknown): NotificationItem {
    const what = 'NotificationItem';
    const o = objectOf(json, what);
    const data = objectOrNone(o, 'data', what);
    return new NotificationItem(
      requiredText(o, 'id', what),
      requiredText(o, 'type', what),
      requiredText(o, 'title', what),
      requiredText(o, 'body', what),
      data === null ? null : optionalText(data, 'jobId', 'NotificationItem.data'),
      data === null ? null : optionalText(data, 'orderId', 'NotificationItem.data'),
      date(o.readAt),
      date(o.createdAt),
    );
  }
}
