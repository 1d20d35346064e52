import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/envelope';
import type { UserRow } from '../users/users';
import { userForToken } from './otpService';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** A preHandler that admits only requests with a bearer token we issued. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const user = match ? userForTokenSafe(ctx, match[1]) : undefined;
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    request.user = user;
  };
}

function userForTokenSafe(ctx: AppContext, token: string): UserRow | undefined {
  // Tokens we issue are 43 characters; a longer header cannot be one of them.
  if (token.length > 512) return undefined;
  return userForToken(ctx, token);
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthenticated.');
  return request.user;
}
