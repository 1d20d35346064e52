import type { KeyObject } from 'node:crypto';
import type { Db } from '../db/database';
import { hashPassword, newTotpSecret, PASSWORD_MIN_LENGTH, totpUri } from './credentials';
import { Fields, text } from './http';
import { sealTotpSecret } from './totpKey';

export type Role = 'editor' | 'admin';
export const ROLES: readonly Role[] = ['editor', 'admin'];

/** A signed-in operator as the routes see it. */
export interface Operator {
  id: number;
  email: string;
  role: Role;
  disabled: boolean;
}

/** An operator as the console lists it (never with its hash or secret). */
export interface OperatorRecord extends Operator {
  created_at: string;
}

export interface OperatorRow {
  id: number;
  email: string;
  role: Role;
  disabled: number | boolean;
  created_at: number;
}

export const OPERATOR_COLUMNS = 'id, email, role, disabled, created_at';

export function toOperatorRecord(row: OperatorRow): OperatorRecord {
  return {
    id: Number(row.id),
    email: row.email,
    role: row.role,
    disabled: Boolean(Number(row.disabled)),
    created_at: new Date(Number(row.created_at)).toISOString(),
  };
}

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface NewOperator {
  email: string;
  password: string;
  role: Role;
}

/** Checks a new operator's fields; throws a 422 naming the wrong ones. */
export function readNewOperator(body: Record<string, unknown>): NewOperator {
  const fields = new Fields();
  const email = normaliseEmail(text(fields, 'email', body.email, 254));
  if (email !== '' && !EMAIL.test(email))
    fields.add('email', 'The email must be an e-mail address.');
  const password = typeof body.password === 'string' ? body.password : '';
  if (password.length < PASSWORD_MIN_LENGTH) {
    fields.add('password', `The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`);
  } else if (password.length > 1024) {
    fields.add('password', 'The password may not be longer than 1024 characters.');
  }
  const role = body.role;
  if (role !== 'editor' && role !== 'admin')
    fields.add('role', 'The role must be editor or admin.');
  fields.check();
  return { email, password, role: role as Role };
}

export interface CreatedOperator {
  operator: OperatorRecord;
  /** The TOTP secret as an `otpauth://` address, shown once to be scanned. */
  otpauthUri: string;
}

/**
 * Adds an operator with a fresh TOTP secret, stored sealed with `totpKey`; undefined when the
 * e-mail is taken.
 */
export async function createOperator(
  db: Db,
  input: NewOperator,
  now: number,
  totpKey: KeyObject,
): Promise<CreatedOperator | undefined> {
  const passwordHash = await hashPassword(input.password);
  const secret = newTotpSecret();
  const row = await db.get<OperatorRow>(
    `INSERT INTO operators (email, password_hash, totp_secret, role, disabled, created_at)
     VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (email) DO NOTHING
     RETURNING ${OPERATOR_COLUMNS}`,
    input.email,
    passwordHash,
    sealTotpSecret(totpKey, input.email, secret),
    input.role,
    now,
  );
  if (!row) return undefined;
  return { operator: toOperatorRecord(row), otpauthUri: totpUri(input.email, secret) };
}
