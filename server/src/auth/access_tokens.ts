import { SignJWT, jwtVerify } from 'jose';
import type { UserRole } from '../db/schema.js';

export const ACCESS_TOKEN_SECONDS = 15 * 60;

export interface AuthedUser {
  id: string;
  role: UserRole;
}

export interface AccessTokens {
  sign(user: AuthedUser): Promise<string>;
  /** The token's user, or null for a token that is malformed, forged or expired. */
  verify(token: string): Promise<AuthedUser | null>;
}

const ISSUER = 'quorvel';

export function createAccessTokens(secret: string, now: () => Date): AccessTokens {
  const key = new TextEncoder().encode(secret);
  return {
    async sign(user) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ role: user.role })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(user.id)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: now(),
        });
        const role = payload.role;
        if (typeof payload.sub !== 'string' || (role !== 'CLIENT' && role !== 'MASTER'))
          return null;
        return { id: payload.sub, role };
      } catch {
        return null;
      }
    },
  };
}
