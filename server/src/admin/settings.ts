import type { KeyObject } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../context';
import type { Env } from '../settings';
import { ConsoleError } from './http';
import { consoleTotpKey, TOTP_KEY_SETTING } from './totpKey';

/** What the console answers, and the log says once at start, while it has no TOTP key. */
export const CONSOLE_OFF = `The operator console is off: ${TOTP_KEY_SETTING} is not set`;

export interface AdminSettings {
  /** A console session not used for this many minutes ends. */
  idleMinutes: number;
  /** A console session ends this many hours after its sign-in, however often it is used. */
  maxHours: number;
  /** YouTube's oEmbed endpoint, asked for a pasted video's title and picture. */
  oembedUrl: string;
  /** An oEmbed question without an answer after this long is given up (the fields stay empty). */
  oembedTimeoutMs: number;
  /** Sign-in attempts counted per account and per client address within `signInWindowMinutes`. */
  signInLimitPerAccount: number;
  signInLimitPerAddress: number;
  signInWindowMinutes: number;
  /** Send the session cookie over HTTPS only; off on a development server. */
  secureCookie: boolean;
  /** The built console pages (`npm run build -w console`). */
  consoleDir: string;
  /**
   * The key operators' TOTP secrets are sealed with (`OPERATOR_TOTP_KEY`, or on a development
   * machine a key file in DATA_DIR). A KeyObject: printing or serialising it shows no key.
   * Undefined when the setting is missing outside development: the console is then off.
   */
  totpKey: KeyObject | undefined;
}

const builtConsole = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../console/dist',
);

function integer(name: string, value: string | undefined, fallback: number, min = 1): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${value}"`);
  }
  return parsed;
}

function httpUrl(name: string, value: string | undefined, fallback: string): string {
  const url = value === undefined || value.trim() === '' ? fallback : value.trim();
  if (!/^https?:\/\/[^/]/i.test(url)) {
    throw new Error(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  return url;
}

/**
 * The console's settings from the environment, next to the server's stage (`NODE_ENV`) and data
 * folder. Throws when one is wrong (a malformed TOTP key included); a TOTP key missing outside
 * development leaves `totpKey` undefined.
 */
export function loadAdminSettings(env: Env, environment: string, dataDir: string): AdminSettings {
  return {
    idleMinutes: integer('OPERATOR_IDLE_MINUTES', env.OPERATOR_IDLE_MINUTES, 30),
    maxHours: integer('OPERATOR_MAX_HOURS', env.OPERATOR_MAX_HOURS, 12),
    oembedUrl: httpUrl('OEMBED_URL', env.OEMBED_URL, 'https://www.youtube.com/oembed'),
    oembedTimeoutMs: integer('OEMBED_TIMEOUT_MS', env.OEMBED_TIMEOUT_MS, 3000),
    signInLimitPerAccount: integer(
      'OPERATOR_SIGN_IN_LIMIT_PER_ACCOUNT',
      env.OPERATOR_SIGN_IN_LIMIT_PER_ACCOUNT,
      5,
    ),
    signInLimitPerAddress: integer(
      'OPERATOR_SIGN_IN_LIMIT_PER_ADDRESS',
      env.OPERATOR_SIGN_IN_LIMIT_PER_ADDRESS,
      20,
    ),
    signInWindowMinutes: integer(
      'OPERATOR_SIGN_IN_WINDOW_MINUTES',
      env.OPERATOR_SIGN_IN_WINDOW_MINUTES,
      15,
    ),
    secureCookie: environment !== 'development',
    consoleDir: path.resolve(env.CONSOLE_DIST_DIR?.trim() || builtConsole),
    totpKey: consoleTotpKey(env.OPERATOR_TOTP_KEY, environment, dataDir),
  };
}

/**
 * The TOTP key of a console that is on. The routes that need it are not registered while the
 * console is off; should one run all the same, it answers the console's 503.
 */
export function totpKeyOf(settings: AdminSettings): KeyObject {
  if (!settings.totpKey) throw new ConsoleError(503, CONSOLE_OFF);
  return settings.totpKey;
}

const byContext = new WeakMap<AppContext, AdminSettings>();

/**
 * The console's settings of one running server, read from the environment when first asked.
 * The object is the one the routes read on every request, so a test may change a field of it.
 */
export function adminSettings(ctx: AppContext): AdminSettings {
  let settings = byContext.get(ctx);
  if (!settings) {
    settings = loadAdminSettings(process.env, ctx.settings.environment, ctx.settings.dataDir);
    byContext.set(ctx, settings);
  }
  return settings;
}
