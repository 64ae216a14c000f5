import { SignJWT, jwtVerify } from 'jose';
import type { UserRole } from '../db/schema.js';
import { VerifiedTokens } from './verified_tokens.js';

export const ACCESS_TOKEN_SECONDS = 15 * 60;

export interface AuthedUser {
  id: string;
  role: UserRole;
}

/** What a valid access token says: its user, the sign-in (refresh family) it belongs to, its end. */
export interface VerifiedToken extends AuthedUser {
  /** The refresh family of the sign-in; null for tokens made without one. */
  sessionId: string | null;
  expiresAtMs: number;
}

export interface AccessTokens {
  sign(user: AuthedUser, sessionId?: string): Promise<string>;
  /** The token's user, or null for a token that is malformed, forged, expired or back-dated. */
  verify(token: string): Promise<VerifiedToken | null>;
}

const ISSUER = 'quorvel';

export function createAccessTokens(secret: string, now: () => Date): AccessTokens {
  // Imported once: given the raw bytes, jose would import the key again for every token.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  const verified = new VerifiedTokens(ACCESS_TOKEN_SECONDS);
  return {
    async sign(user, sessionId) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ role: user.role, ...(sessionId ? { sid: sessionId } : {}) })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(user.id)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
        .sign(await key);
    },
    async verify(token) {
      const at = now();
      const known = verified.lookup(token, at.getTime());
      if (known) return known;
      try {
        // A token must say when it ends and when it was made; one made "in the future" or living
        // longer than ours do was not made by this server's rules.
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: at,
          requiredClaims: ['exp', 'iat'],
          maxTokenAge: ACCESS_TOKEN_SECONDS,
        });
        const role = payload.role;
        if (typeof payload.sub !== 'string' || (role !== 'CLIENT' && role !== 'MASTER'))
          return null;
        if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number') return null;
        const sessionId = typeof payload.sid === 'string' ? payload.sid : null;
        const user: VerifiedToken = {
          id: payload.sub,
          role,
          sessionId,
          expiresAtMs: payload.exp * 1000,
        };
        verified.remember(token, user, payload.iat, payload.exp);
        return user;
      } catch {
        return null;
      }
    },
  };
}
