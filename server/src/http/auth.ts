import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.js';
import { ApiError, Status } from './envelope.js';

/** The bare token of the "Authorization" header ("Bearer " is tolerated); null when there is none. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/** The signed-in user's id, or the session status that tells the client its session has ended. */
export function requireUserId(ctx: ServerContext, request: FastifyRequest): number {
  const token = tokenOf(request);
  if (token === null) throw new ApiError(Status.tokenMissing, 'token_missing');
  const check = ctx.sessions.check(token);
  if (check.kind === 'unknown') throw new ApiError(Status.tokenUnknown, 'token_unknown');
  if (check.kind === 'expired') throw new ApiError(Status.tokenExpired, 'token_expired');
  return check.userId;
}

/** For public endpoints that personalise their answer: any token that is not valid counts as signed out. */
export function optionalUserId(ctx: ServerContext, request: FastifyRequest): number | null {
  const token = tokenOf(request);
  if (token === null) return null;
  const check = ctx.sessions.check(token);
  return check.kind === 'valid' ? check.userId : null;
}
