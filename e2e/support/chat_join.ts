import type { Page, WebSocket } from '@playwright/test';

const isJoin = (payload: string | Buffer) =>
  typeof payload === 'string' && payload.includes('"join"');

/**
 * Resolves once the page joins an order's chat on a new live connection. Only a joined socket
 * receives the order's messages, so a message posted before the join would never arrive live.
 * While the server is down the page opens connections that fail; only the one that joins counts.
 */
export function nextJoin(page: Page, timeoutMs = 40_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('websocket', watch);
      reject(new Error(`No new join of the chat within ${timeoutMs} ms`));
    }, timeoutMs);
    function watch(socket: WebSocket) {
      socket.on('framesent', ({ payload }) => {
        if (!isJoin(payload)) return;
        clearTimeout(timer);
        page.off('websocket', watch);
        resolve();
      });
    }
    page.on('websocket', watch);
  });
}
