import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { generateSecret, generateSync, generateURI, verify as verifyTotp } from 'otplib';

/** Passwords are kept as argon2id hashes (the library's default algorithm), never as text. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Checked against when no operator has the e-mail given, so that a sign-in costs the same either way.
let decoyHash: Promise<string> | undefined;

/** Whether the password matches the hash; with no hash, a check against a decoy that fails. */
export async function passwordMatches(stored: string | undefined, password: string) {
  if (stored === undefined) {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verify(await decoyHash, password);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

export const PASSWORD_MIN_LENGTH = 12;
export const TOTP_ISSUER = 'MedVids console';

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUri(email: string, secret: string): string {
  return generateURI({ issuer: TOTP_ISSUER, label: email, secret });
}

/** The current code for a secret (the CLI's self-check and the tests). */
export function totpNow(secret: string, nowMs: number): string {
  return generateSync({ secret, epoch: Math.floor(nowMs / 1000) });
}

/**
 * The time step a code signs in with, or undefined when it is wrong. One step of clock drift
 * either way is accepted; a step at or before `afterStep` (a code already used) is not.
 */
export async function totpStep(
  secret: string,
  code: string,
  nowMs: number,
  afterStep: number | null,
): Promise<number | undefined> {
  if (!/^\d{6}$/.test(code)) return undefined;
  try {
    const result = await verifyTotp({
      secret,
      token: code,
      epoch: Math.floor(nowMs / 1000),
      epochTolerance: 30,
      ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : undefined;
  } catch {
    return undefined;
  }
}

/** A session token: 256 random bits, sent once in the cookie and kept only as its hash. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
