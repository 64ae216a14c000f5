import { fastifyRequestContext, requestContext } from '@fastify/request-context';
import type { FastifyInstance } from 'fastify';
import { deliverNotifications, type DeliveryDeps } from '../notifications/delivery.js';
import type { ChangeEvent } from './live_socket.js';

/**
 * What a request tells other people once it is done: change notices for their live sockets and the
 * notifications it stored. They leave after the answer is sent, so that whoever reacts to a notice
 * reads the committed state, and a refused request tells nobody anything.
 */
class Outbox {
  readonly changes: { userId: string; event: ChangeEvent }[] = [];
  readonly notificationIds: string[] = [];
}

declare module '@fastify/request-context' {
  interface RequestContextData {
    outbox: Outbox;
  }
}

/**
 * Tells a user's live sockets that something changed for him, once the current request is done.
 * Outside a request (a script) nothing is sent; such programs leave their notices with `relayChange`.
 */
export function tellUser(userId: string, event: ChangeEvent): void {
  requestContext.get('outbox')?.changes.push({ userId, event });
}

/** The job member of an order's change notice, when the order came from a job. */
export const jobOf = (order: { job_id: string | null }): { jobId?: string } =>
  order.job_id ? { jobId: order.job_id } : {};

/** Hands notifications just stored to delivery (live unread count and push), after the request. */
export function notificationsStored(ids: readonly string[]): void {
  requestContext.get('outbox')?.notificationIds.push(...ids);
}

/**
 * Runs `work` (one attempt of a transaction) and, when it fails, takes back what it told: its
 * transaction was rolled back, and a retried attempt tells again what it still holds true.
 */
export async function tellingOnlyIfDone<T>(work: () => Promise<T>): Promise<T> {
  const outbox = requestContext.get('outbox');
  const told = { changes: outbox?.changes.length ?? 0, ids: outbox?.notificationIds.length ?? 0 };
  try {
    return await work();
  } catch (error) {
    outbox?.changes.splice(told.changes);
    outbox?.notificationIds.splice(told.ids);
    throw error;
  }
}

/** Gives every request an outbox and empties it when the answer has been sent. */
export async function registerOutbox(app: FastifyInstance, deps: DeliveryDeps): Promise<void> {
  await app.register(fastifyRequestContext, {
    defaultStoreValues: () => ({ outbox: new Outbox() }),
  });
  app.addHook('onResponse', async (request, reply) => {
    const outbox = request.requestContext.get('outbox');
    if (!outbox) return;
    if (reply.statusCode < 400) {
      for (const { userId, event } of outbox.changes) deps.live.toUser(userId, event);
    }
    await deliverNotifications(deps, outbox.notificationIds);
  });
}
