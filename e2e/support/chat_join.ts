import type { Page, WebSocket } from '@playwright/test';

const isJoin = (payload: string | Buffer) =>
  typeof payload === 'string' && payload.includes('"join"');

export interface ChatJoins {
  /** Resolves at the next "join" the page sends after this call. */
  next(timeoutMs?: number): Promise<void>;
}

/**
 * Watches every live connection the page opens from now on for the chat's "join". Only a joined
 * socket receives the order's messages, so a message posted before the join would never arrive
 * live. The chat shares its connection with the live updates, so a join may travel on a socket that
 * opened long before the chat: start watching before the page loads.
 */
export function watchChatJoins(page: Page): ChatJoins {
  let waiting: (() => void)[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', ({ payload }) => {
      if (!isJoin(payload)) return;
      const resolved = waiting;
      waiting = [];
      resolved.forEach((resolve) => resolve());
    });
  });
  return {
    next(timeoutMs = 40_000) {
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((entry) => entry !== done);
          reject(new Error(`No new join of the chat within ${timeoutMs} ms`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        waiting.push(done);
      });
    },
  };
}
