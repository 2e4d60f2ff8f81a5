import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendError } from '../http/errors';
import { authStoreFor, type UserRow } from './AuthStore';

/**
 * The signed-in user of a request, or null after answering 401: only a missing, unknown or
 * expired access token gets that status, so the app knows to refresh.
 */
export function requireUser(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): UserRow | null {
  const check = authStoreFor(ctx).checkAccess(request.headers.authorization);
  if ('user' in check) return check.user;
  if (check.problem === 'expired') sendError(reply, 401, 'accessTokenExpired', 'TOKEN_EXPIRED');
  else sendError(reply, 401, 'signInRequired', 'UNAUTHORIZED');
  return null;
}
