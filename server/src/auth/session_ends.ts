/** A sign-in that ended: one refresh family (logout, a reused token), or all of a user's (new password). */
export type SessionEnd = { sessionId: string } | { userId: string };

/**
 * Where the end of a sign-in is announced, so that live connections opened with it close at once.
 * The chat socket listens; it disconnects through its adapter, so every process drops them.
 */
export interface SessionEnds {
  announce(end: SessionEnd): void;
  listen(listener: (end: SessionEnd) => void): void;
}

export function createSessionEnds(): SessionEnds {
  const listeners: ((end: SessionEnd) => void)[] = [];
  return {
    announce(end) {
      for (const listener of listeners) listener(end);
    },
    listen(listener) {
      listeners.push(listener);
    },
  };
}
