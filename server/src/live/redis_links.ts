import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

/** What several server processes share through one Redis: rate-limit counters and chat events. */
export interface RedisLinks {
  /** Plain commands (the rate-limit counters). */
  commands: Redis;
  /** Socket.IO's adapter: an event emitted by one process reaches the sockets of every process. */
  socketAdapter: ReturnType<typeof createAdapter>;
  close(): Promise<void>;
}

/** Opens the connections and waits until Redis answers, so a wrong address fails at start-up. */
export async function connectRedis(
  url: string,
  onConnectionError: (error: Error) => void = () => {},
): Promise<RedisLinks> {
  // A limit that cannot be counted should fail the call quickly, not queue it for ever.
  const commands = new Redis(url, { maxRetriesPerRequest: 2, connectTimeout: 5000 });
  const publisher = commands.duplicate();
  const subscriber = commands.duplicate();
  const links = [commands, publisher, subscriber];
  // ioredis reconnects by itself; a lost connection is reported here instead of as an unhandled event.
  links.forEach((link) => link.on('error', onConnectionError));
  try {
    await Promise.all(links.map((link) => link.ping()));
  } catch (error) {
    links.forEach((link) => link.disconnect());
    throw new Error(`Redis at REDIS_URL does not answer`, { cause: error });
  }
  return {
    commands,
    socketAdapter: createAdapter(publisher, subscriber),
    async close() {
      await Promise.all(links.map((link) => link.quit().catch(() => link.disconnect())));
    },
  };
}
