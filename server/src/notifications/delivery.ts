import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { LiveHub } from '../live/live_socket.js';
import { unreadCount } from './notify.js';
import type { PushSender } from './push_sender.js';

export interface DeliveryDeps {
  db: Db;
  live: LiveHub;
  push: PushSender;
  log: FastifyBaseLogger;
}

const ID_CHUNK = 500;

/**
 * Sends the notifications just stored to their recipients: the new unread count to the user's live
 * sockets and the text to his phones. Only rows that exist are sent, so a notification written by a
 * transaction that was rolled back (or run again) never reaches anybody.
 */
export async function deliverNotifications(deps: DeliveryDeps, ids: readonly string[]) {
  const rows: StoredNotice[] = [];
  // A new job in a popular category notifies many masters; the databases cap the values per query.
  for (let start = 0; start < ids.length; start += ID_CHUNK) {
    rows.push(
      ...(await deps.db
        .selectFrom('notifications')
        .select(['user_id', 'title', 'body', 'job_id', 'order_id'])
        .where('id', 'in', ids.slice(start, start + ID_CHUNK))
        .execute()),
    );
  }
  const recipients = [...new Set(rows.map((row) => row.user_id))];
  await Promise.all(
    recipients.map((userId) =>
      deliverToUser(deps, userId, rows).catch((error: unknown) => {
        // A push service that is down must not keep the other recipients from their notices.
        deps.log.warn({ err: error, userId }, 'A notification could not be delivered');
      }),
    ),
  );
}

interface StoredNotice {
  user_id: string;
  title: string;
  body: string;
  job_id: string | null;
  order_id: string | null;
}

async function deliverToUser(deps: DeliveryDeps, userId: string, rows: StoredNotice[]) {
  deps.live.toUser(userId, {
    kind: 'notification.new',
    unreadCount: await unreadCount(deps.db, userId),
  });
  const devices = await deps.db
    .selectFrom('devices')
    .select('token')
    .where('user_id', '=', userId)
    .execute();
  const tokens = devices.map((device) => device.token);
  for (const row of rows.filter((candidate) => candidate.user_id === userId)) {
    const gone = await deps.push.send({
      userId,
      tokens,
      title: row.title,
      body: row.body,
      data: {
        ...(row.order_id ? { orderId: row.order_id } : {}),
        ...(row.job_id ? { jobId: row.job_id } : {}),
      },
    });
    if (gone.length > 0) {
      await deps.db.deleteFrom('devices').where('token', 'in', gone).execute();
    }
  }
}
