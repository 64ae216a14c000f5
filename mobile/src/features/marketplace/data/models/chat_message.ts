/*
 * Reads one chat message into a frozen record: a missing id, sender or body throws a TypeError,
 * whereas a null or unreadable time only leaves `createdAt` null.
 */
import type { Moment } from './moment';
import { date, objectOf, requiredText } from './reading';

/** One message of an order's chat. */
export class ChatMessage {
  private constructor(
    readonly id: string,
    readonly senderId: string,
    readonly body: string,
    readonly createdAt: Moment | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatMessage {
    const what = 'ChatMessage';
    const o = objectOf(json, what);
    return new ChatMessage(
      requiredText(o, 'id', what),
      requiredText(o, 'senderId', what),
      requiredText(o, 'body', what),
      date(o.createdAt),
    );
  }
}
