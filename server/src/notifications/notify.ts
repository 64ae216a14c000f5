import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { notificationsStored } from '../live/outbox.js';
import { newId } from '../shared/ids.js';
import {
  type NotificationFacts,
  type NotificationType,
  notificationText,
  textLocale,
} from './notification_texts.js';

export interface NotificationEvent {
  type: NotificationType;
  jobId?: string | null;
  orderId?: string | null;
  facts: NotificationFacts;
}

/**
 * Records one event for each recipient, written in his own language. Called with the transaction of
 * the event itself, so a notification exists exactly when its event happened; each row is also sent
 * live and by push once the request is done.
 */
export async function notify(
  trx: Kysely<Database>,
  recipientIds: readonly string[],
  event: NotificationEvent,
  now: Date,
): Promise<void> {
  const unique = [...new Set(recipientIds)];
  if (unique.length === 0) return;
  const recipients = await trx
    .selectFrom('users')
    .select(['id', 'locale'])
    .where('id', 'in', unique)
    .execute();
  const at = now.toISOString();
  const rows = recipients.map((recipient) => {
    const text = notificationText(event.type, textLocale(recipient.locale), event.facts);
    return {
      id: newId(),
      user_id: recipient.id,
      type: event.type,
      title: text.title,
      body: text.body,
      job_id: event.jobId ?? null,
      order_id: event.orderId ?? null,
      read_at: null,
      created_at: at,
    };
  });
  // SQLite caps the number of bound values per statement; a popular category has many masters.
  const CHUNK = 50;
  for (let start = 0; start < rows.length; start += CHUNK) {
    await trx
      .insertInto('notifications')
      .values(rows.slice(start, start + CHUNK))
      .execute();
  }
  notificationsStored(rows.map((row) => row.id));
}

/** The recipient's notifications not yet read: the number on the tab's badge. */
export async function unreadCount(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
