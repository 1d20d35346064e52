import type { Db } from '../db/database';
import { HttpError } from '../http/envelope';
import type { TransactionLock } from './sessions';

/** What the sending and checking of codes share: their budgets' locks and refusals. */

export const HOUR_MS = 60 * 60 * 1000;

/**
 * What a code is for. A code is checked only for the purpose it was asked for, so a sign-in code
 * never confirms a deletion and the other way round; both share the send and failure budgets.
 */
export type OtpPurpose = 'sign-in' | 'delete-account';

export function tooMany(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(retryAfterSeconds) });
}

// PostgreSQL transaction locks (the first key names what is locked, the second which one), so
// that counting a budget and taking a place in it are one step for every process. Sends take
// one lock for all (the global budget counts every send); verifications lock their number, then
// their address, always in that order.
export const SEND_LOCK = 2020_0101;
export const NUMBER_LOCK = 2020_0102;
export const ADDRESS_LOCK = 2020_0103;
// Sign-ins also take a lock per push token: see `sessionLocks`.

/**
 * Runs `work` in one transaction that holds the given locks on PostgreSQL. On SQLite the first
 * statement of `work` must be a write: it takes the file's write lock before anything is read,
 * so that another process cannot write between this transaction's counts and its insert.
 */
export function lockedTransaction<T>(
  db: Db,
  locks: TransactionLock[],
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') {
      for (const [key, name] of locks) {
        await tx.value('SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), hashtext(?))', key, name);
      }
    }
    return work(tx);
  });
}
