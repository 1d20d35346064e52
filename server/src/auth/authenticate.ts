import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/envelope';
import type { UserRow } from '../users/users';
import { sessionForToken } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /**
     * The route answers the same to every signed-in user, so a token checked within the last
     * moment (on this process) will do (see RecentTokens).
     */
    sameForEveryUser?: boolean;
  }
}

/** The bearer token of a request, when it carries one that could be ours. */
export function bearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  // Tokens we issue are 43 characters; a longer header cannot be one of them.
  if (!match || match[1].length > 512) return undefined;
  return match[1];
}

/**
 * The user of a request whose token passed the full check a moment ago, for a route that
 * answers the same to every user; undefined when `requireUser` has to decide.
 */
export function recentUser(
  ctx: AppContext,
  request: Pick<FastifyRequest, 'headers'>,
): UserRow | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : ctx.recentTokens.recent(token, ctx.now());
}

/**
 * A preHandler that admits only requests with a live bearer token we issued. Personal routes
 * take a token this process checked while the session counter still reads the same (any
 * sign-out, revocation or change of a user, by any process on the database, moves it), so a
 * session ended anywhere is refused from the next request on. The routes that answer the same
 * to every user take a token checked within the last moment, whatever happened since.
 */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Unauthenticated.');
    const now = ctx.now();
    if (request.routeOptions.config.sameForEveryUser) {
      const recent = ctx.recentTokens.recent(token, now);
      if (recent) {
        request.user = recent;
        return;
      }
    }
    // Read before the check: a change made during it moves the counter past what is kept.
    const version = await ctx.sessionVersion();
    const checked = ctx.recentTokens.checked(token, version, now);
    if (checked) {
      request.user = checked;
      return;
    }
    const session = await sessionForToken(ctx, token);
    if (!session) {
      ctx.recentTokens.forget(token);
      throw new HttpError(401, 'Unauthenticated.');
    }
    ctx.recentTokens.remember(token, session, version, now);
    request.user = session.user;
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthenticated.');
  return request.user;
}
