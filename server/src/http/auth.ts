import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.js';
import { ApiError, Status } from '../domain/refusal.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the signed-in scope before any of its handlers runs. */
    userId: number;
  }
}

/** The bare token of the "Authorization" header ("Bearer " is tolerated); null when there is none. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/** The signed-in user's id, or the session status that tells the client its session has ended. */
async function requireUserId(ctx: ServerContext, request: FastifyRequest): Promise<number> {
  const token = tokenOf(request);
  if (token === null) throw new ApiError(Status.tokenMissing, 'token_missing');
  const check = await ctx.repos.sessions.check(token);
  if (check.kind === 'unknown') throw new ApiError(Status.tokenUnknown, 'token_unknown');
  if (check.kind === 'expired') throw new ApiError(Status.tokenExpired, 'token_expired');
  return check.userId;
}

/** For public endpoints that personalise their answer: any token that is not valid counts as signed out (-1). */
export async function optionalUserId(ctx: ServerContext, request: FastifyRequest): Promise<number> {
  const token = tokenOf(request);
  if (token === null) return -1;
  const check = await ctx.repos.sessions.check(token);
  return check.kind === 'valid' ? check.userId : -1;
}

/**
 * The scope of the signed-in endpoints: every route registered inside it answers 50013/50014/50015 before
 * anything else, and finds the user in `request.userId`. The check runs when the request arrives, before
 * its body is read or validated, so a stranger's body or upload is never parsed.
 */
export function signedInScope(ctx: ServerContext, routes: ReadonlyArray<(scope: FastifyInstance, ctx: ServerContext) => void>): FastifyPluginAsync {
  return async (scope) => {
    // The API's description names the token these routes need.
    scope.addHook('onRoute', (route) => {
      route.schema = { ...route.schema, security: [{ token: [] }] };
    });
    scope.addHook('onRequest', async (request) => {
      request.userId = await requireUserId(ctx, request);
    });
    for (const register of routes) register(scope, ctx);
  };
}
