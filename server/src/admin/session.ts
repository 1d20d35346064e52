import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { hashSessionToken, newSessionToken, passwordMatches, totpStep } from './credentials';
import { ConsoleError, record } from './http';
import { normaliseEmail, type Operator, type Role } from './operators';
import { adminSettings, totpKeyOf, type AdminSettings } from './settings';
import { openTotpSecret } from './totpKey';

export const SESSION_COOKIE = 'medvids_operator';
export const COOKIE_PATH = '/admin';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator whose console session the request carries (set by `requireOperator`). */
    operator: Operator | null;
  }
}

export const SIGN_IN_FAILED = 'The e-mail, password or code is not right.';
const SIGN_IN_LIMITED = 'Too many sign-in attempts. Please try again later.';
const SESSION_ENDED = 'Please sign in.';
const NOT_ALLOWED = 'Your account may not do this.';

// PostgreSQL transaction locks for the sign-in budgets, per account and per address, always
// taken in that order (the keys follow the app's own code locks).
const ACCOUNT_LOCK = 2020_0201;
const ADDRESS_LOCK = 2020_0202;

function cookieOptions(settings: AdminSettings) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: settings.secureCookie,
  };
}

/** SQL values for "this session row is live": started after the first, used after the second. */
function liveSince(ctx: AppContext): [number, number] {
  const now = ctx.now();
  const settings = adminSettings(ctx);
  return [now - settings.maxHours * HOUR_MS, now - settings.idleMinutes * MINUTE_MS];
}

/**
 * Takes a place in the sign-in budgets of the account and of the address, counted and written in
 * one step, before any password is checked: of a burst of parallel attempts, exactly as many as
 * the budgets allow get through. Gives the attempt's row id, or undefined when a budget is spent.
 */
async function takeAttempt(
  ctx: AppContext,
  email: string,
  ip: string,
): Promise<number | undefined> {
  const settings = adminSettings(ctx);
  const now = ctx.now();
  const since = now - settings.signInWindowMinutes * MINUTE_MS;
  return ctx.db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') {
      await tx.value(
        'SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), hashtext(?))',
        ACCOUNT_LOCK,
        email,
      );
      await tx.value(
        'SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), hashtext(?))',
        ADDRESS_LOCK,
        ip,
      );
    }
    // On SQLite this first write takes the file's write lock before the counts are read.
    await tx.run('DELETE FROM operator_sign_in_attempts WHERE created_at <= ?', since);
    const row = await tx.get<{ id: number }>(
      `INSERT INTO operator_sign_in_attempts (email, ip, created_at)
       SELECT CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) WHERE
         (SELECT COUNT(*) FROM operator_sign_in_attempts WHERE email = ? AND created_at > ?) < ?
         AND (SELECT COUNT(*) FROM operator_sign_in_attempts WHERE ip = ? AND created_at > ?) < ?
       RETURNING id`,
      email,
      ip,
      now,
      email,
      since,
      settings.signInLimitPerAccount,
      ip,
      since,
      settings.signInLimitPerAddress,
    );
    return row?.id;
  });
}

interface CredentialRow {
  id: number;
  email: string;
  role: Role;
  disabled: number;
  password_hash: string;
  totp_secret: string;
  totp_last_step: number | null;
}

/**
 * The operator's TOTP secret, opened with the console's key; undefined (and one line in the log,
 * naming the operator only) when the key is not the one it was sealed with.
 */
function totpSecretOf(ctx: AppContext, row: CredentialRow, log: FastifyBaseLogger) {
  const secret = openTotpSecret(totpKeyOf(adminSettings(ctx)), row.email, row.totp_secret);
  if (secret === undefined) {
    log.error(
      { operatorId: Number(row.id) },
      "An operator's TOTP secret does not open with OPERATOR_TOTP_KEY (another key, or a damaged row); sign-in refused",
    );
  }
  return secret;
}

/**
 * Checks e-mail, password and TOTP code and opens a session; gives the operator and the session
 * token for the cookie. Whatever is wrong, the refusal says the same. A right sign-in gives its
 * place in the budgets back; a wrong one keeps it.
 */
export async function signIn(
  ctx: AppContext,
  body: unknown,
  ip: string,
  log: FastifyBaseLogger,
): Promise<{ operator: Operator; token: string }> {
  const input = record(body);
  const email = typeof input.email === 'string' ? normaliseEmail(input.email).slice(0, 254) : '';
  const password = typeof input.password === 'string' ? input.password.slice(0, 1024) : '';
  const code = typeof input.totp === 'string' ? input.totp.trim() : '';
  const settings = adminSettings(ctx);

  const attempt = await takeAttempt(ctx, email, ip);
  if (attempt === undefined) {
    throw new ConsoleError(429, SIGN_IN_LIMITED, undefined, {
      'retry-after': String(settings.signInWindowMinutes * 60),
    });
  }

  const row = await ctx.db.get<CredentialRow>(
    `SELECT id, email, role, disabled, password_hash, totp_secret, totp_last_step
     FROM operators WHERE email = ?`,
    email,
  );
  const passwordRight = await passwordMatches(row?.password_hash, password);
  const now = ctx.now();
  const secret = row && passwordRight ? totpSecretOf(ctx, row, log) : undefined;
  const step =
    row && secret !== undefined
      ? await totpStep(
          secret,
          code,
          now,
          row.totp_last_step === null ? null : Number(row.totp_last_step),
        )
      : undefined;
  if (!row || !passwordRight || step === undefined || Number(row.disabled) !== 0) {
    throw new ConsoleError(401, SIGN_IN_FAILED);
  }

  const token = newSessionToken();
  const opened = await ctx.db.transaction(async (tx) => {
    // A code is good once: of two sign-ins with the same code, one moves the step.
    const used = await tx.run(
      `UPDATE operators SET totp_last_step = ?
       WHERE id = ? AND disabled = 0 AND (totp_last_step IS NULL OR totp_last_step < ?)`,
      step,
      row.id,
      step,
    );
    if (used.changes !== 1) return false;
    const [startedAfter, usedAfter] = liveSince(ctx);
    await tx.run(
      'DELETE FROM operator_sessions WHERE created_at <= ? OR last_used_at <= ?',
      startedAfter,
      usedAfter,
    );
    await tx.run(
      `INSERT INTO operator_sessions (operator_id, token_hash, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
      row.id,
      hashSessionToken(token),
      now,
      now,
    );
    await tx.run('DELETE FROM operator_sign_in_attempts WHERE id = ?', attempt);
    return true;
  });
  if (!opened) throw new ConsoleError(401, SIGN_IN_FAILED);
  return {
    operator: { id: Number(row.id), email: row.email, role: row.role, disabled: false },
    token,
  };
}

interface SessionRow {
  session_id: number;
  id: number;
  email: string;
  role: Role;
  disabled: number;
}

/** The operator of a live session token (its use noted), or undefined for none or an ended one. */
export async function operatorOfToken(ctx: AppContext, token: string | undefined) {
  if (!token) return undefined;
  const [startedAfter, usedAfter] = liveSince(ctx);
  const row = await ctx.db.get<SessionRow>(
    `SELECT s.id AS session_id, o.id, o.email, o.role, o.disabled
     FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.created_at > ? AND s.last_used_at > ?`,
    hashSessionToken(token),
    startedAfter,
    usedAfter,
  );
  if (!row) return undefined;
  await ctx.db.run(
    'UPDATE operator_sessions SET last_used_at = ? WHERE id = ?',
    ctx.now(),
    row.session_id,
  );
  return {
    id: Number(row.id),
    email: row.email,
    role: row.role,
    disabled: Number(row.disabled) !== 0,
  } satisfies Operator;
}

export async function endSession(db: Db, token: string | undefined): Promise<void> {
  if (token)
    await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', hashSessionToken(token));
}

export function setSessionCookie(ctx: AppContext, reply: FastifyReply, token: string): void {
  const settings = adminSettings(ctx);
  reply.setCookie(SESSION_COOKIE, token, {
    ...cookieOptions(settings),
    maxAge: settings.maxHours * 60 * 60,
  });
}

export function clearSessionCookie(ctx: AppContext, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(adminSettings(ctx)));
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

/** Refuses requests without a live session (401), and of a disabled operator (403). */
export function requireOperator(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    const operator = await operatorOfToken(ctx, sessionToken(request));
    if (!operator) throw new ConsoleError(401, SESSION_ENDED);
    if (operator.disabled) throw new ConsoleError(403, NOT_ALLOWED);
    request.operator = operator;
  };
}

/** Refuses operators without the role (403); runs after `requireOperator`. */
export function requireRole(role: Role) {
  return async (request: FastifyRequest) => {
    if (request.operator?.role !== role) throw new ConsoleError(403, NOT_ALLOWED);
  };
}

/** The operator of a request that passed `requireOperator`. */
export function operatorOf(request: FastifyRequest): Operator {
  if (!request.operator) throw new ConsoleError(401, SESSION_ENDED);
  return request.operator;
}

export function cookieSettings(ctx: AppContext) {
  return cookieOptions(adminSettings(ctx));
}

/** `GET`, `POST` and `DELETE /session`: who is signed in, sign-in and sign-out. */
export function sessionRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/session', async (request, reply) => {
    const operator = await operatorOfToken(ctx, sessionToken(request));
    const live = operator && !operator.disabled ? operator : null;
    return {
      operator: live ? { id: live.id, email: live.email, role: live.role } : null,
      csrfToken: reply.generateCsrf(),
    };
  });

  api.post('/session', async (request, reply) => {
    const { operator, token } = await signIn(ctx, request.body, request.ip, request.log);
    // A session cookie from before this sign-in is ended with it.
    await endSession(ctx.db, sessionToken(request));
    setSessionCookie(ctx, reply, token);
    return {
      operator: { id: operator.id, email: operator.email, role: operator.role },
      csrfToken: reply.generateCsrf(),
    };
  });

  api.delete('/session', async (request, reply) => {
    await endSession(ctx.db, sessionToken(request));
    clearSessionCookie(ctx, reply);
    reply.code(204).send();
  });
}
