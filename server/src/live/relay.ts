import type { Db } from '../db/database.js';
import { newId } from '../shared/ids.js';
import type { ChangeEvent, LiveHub } from './live_socket.js';

/** How often a server looks for change notices written by other programs. */
export const RELAY_POLL_MS = 1000;

/**
 * Leaves a change notice for a server to send, from a program that holds no sockets (the staff's
 * command line). Written in the caller's transaction, so the notice exists exactly when the change does.
 */
export async function relayChange(
  trx: Db,
  userId: string,
  event: ChangeEvent,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('live_relay')
    .values({
      id: newId(),
      user_id: userId,
      event: JSON.stringify(event),
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Sends the relayed notices as they appear. Each is claimed by deleting it, so with several server
 * processes on one database exactly one of them sends it (through the adapter, to every process).
 */
export function startRelay(db: Db, live: LiveHub, pollMs = RELAY_POLL_MS): () => void {
  let running = false;
  const poll = async () => {
    if (running) return;
    running = true;
    try {
      const rows = await db
        .selectFrom('live_relay')
        .selectAll()
        .orderBy('created_at')
        .orderBy('id')
        .limit(100)
        .execute();
      for (const row of rows) {
        const claimed = await db
          .deleteFrom('live_relay')
          .where('id', '=', row.id)
          .executeTakeFirst();
        if (Number(claimed.numDeletedRows) === 1) {
          live.toUser(row.user_id, JSON.parse(row.event) as ChangeEvent);
        }
      }
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => {
    poll().catch(() => {
      // The database may be closing; the next round tries again.
    });
  }, pollMs);
  timer.unref();
  return () => clearInterval(timer);
}
