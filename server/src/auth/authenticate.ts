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

/** The bearer token of a request, when it carries one that could be ours. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  // Tokens we issue are 43 characters; a longer header cannot be one of them.
  if (!match || match[1].length > 512) return undefined;
  return match[1];
}

/** A preHandler that admits only requests with a live bearer token we issued. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? userForToken(ctx, token) : undefined;
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    request.user = user;
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthenticated.');
  return request.user;
}
