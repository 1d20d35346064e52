import {
  createCipheriv,
  createDecipheriv,
  createSecretKey,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Operators' TOTP secrets are kept sealed with AES-256-GCM under one key (`OPERATOR_TOTP_KEY`):
 * a copy of the database alone gives no way to make sign-in codes.
 */

export const TOTP_KEY_SETTING = 'OPERATOR_TOTP_KEY';
/** Where a development machine keeps its generated key, inside DATA_DIR. */
export const TOTP_KEY_FILE = 'operator-totp.key';
/** The stages that may do without the setting: their key is generated into DATA_DIR. */
export const LOCAL_KEY_STAGES = ['development', 'test'];

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 'v1';
const HOW_TO_MAKE_ONE = 'for example the output of `openssl rand -base64 32`';

/**
 * The key from its base64 text. The messages name where the key came from, never its value.
 */
export function parseTotpKey(text: string, source: string): KeyObject {
  const value = text.trim();
  const bytes = /^[A-Za-z0-9+/]{43}=?$/.test(value) ? Buffer.from(value, 'base64') : undefined;
  if (bytes?.length !== KEY_BYTES) {
    throw new Error(`${source} must be ${KEY_BYTES} bytes in base64 (${HOW_TO_MAKE_ONE})`);
  }
  return createSecretKey(bytes);
}

/**
 * The key of a development machine: read from DATA_DIR, or made there once. Several processes
 * starting at the same time on one folder end up with the same key: each writes a key of its own
 * to a private file and links it into place, and only the first link succeeds.
 */
function localKey(dataDir: string): KeyObject {
  const file = path.join(dataDir, TOTP_KEY_FILE);
  const read = () => parseTotpKey(fs.readFileSync(file, 'utf8'), `The key file ${file}`);
  try {
    return read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  fs.writeFileSync(draft, `${randomBytes(KEY_BYTES).toString('base64')}\n`, {
    mode: 0o600,
    flag: 'wx',
  });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  return read();
}

/**
 * The key from `OPERATOR_TOTP_KEY`; on a development or test stage without it, the key file in
 * DATA_DIR. Throws, with a message fit for the console of whoever starts the process, when the
 * setting is missing elsewhere or is not a 32-byte key.
 */
export function loadTotpKey(
  value: string | undefined,
  environment: string,
  dataDir: string,
): KeyObject {
  const key = consoleTotpKey(value, environment, dataDir);
  if (key) return key;
  throw new Error(
    `${TOTP_KEY_SETTING} is not set: the operator console keeps TOTP secrets encrypted with it. ` +
      `Set it to ${KEY_BYTES} random bytes in base64 (${HOW_TO_MAKE_ONE}), the same on every ` +
      'process and for the operator command.',
  );
}

/**
 * The key for a running server: as `loadTotpKey`, except that a setting missing outside
 * development gives undefined (the console is then off, the app's API serves on). A setting
 * that is there but malformed still throws: a typo must not quietly turn the console off.
 */
export function consoleTotpKey(
  value: string | undefined,
  environment: string,
  dataDir: string,
): KeyObject | undefined {
  if (value !== undefined && value.trim() !== '') return parseTotpKey(value, TOTP_KEY_SETTING);
  if (LOCAL_KEY_STAGES.includes(environment)) return localKey(dataDir);
  return undefined;
}

// The operator's e-mail is bound into each sealed secret: a sealed secret copied onto another
// operator's row does not open there.
const boundTo = (email: string) => Buffer.from(`operator-totp:${email}`, 'utf8');

/** The secret sealed for the operators table: `v1.<nonce>.<ciphertext and tag>`, in base64url. */
export function sealTotpSecret(key: KeyObject, email: string, secret: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
  cipher.setAAD(boundTo(email));
  const sealed = Buffer.concat([
    cipher.update(secret, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return [FORMAT, nonce.toString('base64url'), sealed.toString('base64url')].join('.');
}

/** The secret of a sealed value, or undefined when the key (or the e-mail) is not the one it was sealed with. */
export function openTotpSecret(key: KeyObject, email: string, stored: string): string | undefined {
  const [format, nonceText, sealedText, ...rest] = stored.split('.');
  if (format !== FORMAT || nonceText === undefined || sealedText === undefined || rest.length) {
    return undefined;
  }
  const nonce = Buffer.from(nonceText, 'base64url');
  const sealed = Buffer.from(sealedText, 'base64url');
  if (nonce.length !== NONCE_BYTES || sealed.length <= TAG_BYTES) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
    decipher.setAAD(boundTo(email));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    const secret = Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)),
      decipher.final(),
    ]);
    return secret.toString('utf8');
  } catch {
    return undefined;
  }
}
