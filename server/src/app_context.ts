import type { OtpSender } from './auth/otp_sender.js';
import type { AccessTokens } from './auth/access_tokens.js';
import type { SessionEnds } from './auth/session_ends.js';
import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { RedisLinks } from './live/redis_links.js';

/** The long-lived objects of one server, built once by `buildServer` and shared by every domain. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  /** The present moment; tests replace it to move time forward. */
  now: () => Date;
  otpSender: OtpSender;
  accessTokens: AccessTokens;
  /** Announces ended sign-ins, so that their live sockets close. */
  sessionEnds: SessionEnds;
  /** Key under which phone codes are hashed. */
  otpKey: Uint8Array;
  /** Present when REDIS_URL is set: the links that several processes share. */
  redis: RedisLinks | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export const nowIso = (ctx: AppContext): string => ctx.now().toISOString();
