import type { VerifiedToken } from './access_tokens.js';

/** How many verified tokens one process remembers; beyond it the oldest are forgotten. */
const REMEMBERED_TOKENS = 10_000;

interface Remembered {
  token: VerifiedToken;
  /** Seconds since the epoch, as the token states them. */
  issuedAt: number;
  expiresAt: number;
}

/**
 * Access tokens that passed the full check, kept for the rest of their lives: the application sends
 * the same token with every call for minutes, and checking its signature again each time cost the
 * server's event loop a twentieth of a feed page. A token is stateless (nothing revokes it before
 * its end), so a remembered one answers exactly as the check would, as long as the clock is still
 * within its life; only tokens that passed go in, so a forged one never does.
 */
export class VerifiedTokens {
  private readonly known = new Map<string, Remembered>();

  constructor(private readonly maxAgeSeconds: number) {}

  /** The remembered answer for `token` at `nowMs`, or undefined when it must be checked. */
  lookup(token: string, nowMs: number): VerifiedToken | undefined {
    const remembered = this.known.get(token);
    if (!remembered) return undefined;
    const now = Math.floor(nowMs / 1000);
    const alive =
      now < remembered.expiresAt &&
      now >= remembered.issuedAt &&
      now - remembered.issuedAt <= this.maxAgeSeconds;
    if (alive) return remembered.token;
    this.known.delete(token);
    return undefined;
  }

  remember(token: string, verified: VerifiedToken, issuedAt: number, expiresAt: number): void {
    if (this.known.size >= REMEMBERED_TOKENS) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    this.known.set(token, { token: verified, issuedAt, expiresAt });
  }
}
