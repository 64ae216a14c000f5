import type { FastifyRequest } from 'fastify';
import type { UserRole } from '../db/schema.js';
import { forbidden, unauthorized } from '../shared/http_errors.js';
import type { AuthedUser } from './access_tokens.js';
import { noteRequestLanguage } from '../me/user_language.js';

/** Reads the bearer token of a request; every route that needs a signed-in user starts with this. */
export async function requireUser(request: FastifyRequest): Promise<AuthedUser> {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw unauthorized('Please sign in to continue');
  const user = await request.server.ctx.accessTokens.verify(match[1]);
  if (!user) throw unauthorized('Your session has expired, please sign in again');
  await noteRequestLanguage(request, user.id);
  return user;
}

/** Like `requireUser`, and refuses users of the other role. */
export async function requireRole(request: FastifyRequest, role: UserRole): Promise<AuthedUser> {
  const user = await requireUser(request);
  if (user.role !== role) {
    throw forbidden(role === 'MASTER' ? 'Only masters can do this' : 'Only clients can do this');
  }
  return user;
}
