/*
 * Turns raw environment strings into checked settings values. The helpers share no state and treat
 * a missing or blank variable as unset, giving the caller's fallback or an empty result. Malformed
 * numbers, formats, proxy entries and URLs throw, while a flag reads unlisted words as false.
 */
import net from 'node:net';
import type { LogFormat } from './settingsTypes';

/** Reading settings from environment variables: each helper throws on a value it cannot take. */

export type Env = Record<string, string | undefined>;

export function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

export function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min = 0,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number takes more than plain digits: 1e3 gives 1000 and 0x10 gives 16, while 10s gives NaN and
  // fails the integer test.
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${value}"`);
  }
  return parsed;
}

export function logFormat(value: string | undefined): LogFormat {
  const format = text(value, 'auto').trim().toLowerCase();
  if (format === 'auto' || format === 'pretty' || format === 'json') return format;
  throw new Error(`LOG_FORMAT must be auto, pretty or json, got "${value}"`);
}

/**
 * Only the blank test trims; a set value keeps its surrounding spaces, so logFormat trims the
 * result itself.
 */
export function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/** proxy-addr's names for whole ranges: 127.0.0.1/8 and ::1, link-local, unique-local. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

export function trustedProxies(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    // An IPv4 entry ending in /8 passes and /33 fails; IPv6 may go up to /128. A family of 0 means
    // no IP address, which only the range names may be.
    const prefixOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGE_NAMES.includes(entry) && (family === 0 || !prefixOk || extra !== undefined)) {
      throw new Error(
        `TRUST_PROXY must list addresses, CIDR ranges or ${PROXY_RANGE_NAMES.join('/')}, got "${entry}"`,
      );
    }
  }
  return entries;
}

export function databaseUrl(value: string | undefined): string {
  const url = value?.trim() ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql://, got "${url}"`);
  }
  return url;
}

export function httpUrl(name: string, value: string | undefined): string {
  const url = (value ?? '').trim().replace(/\/+$/, '');
  if (url !== '' && !/^https?:\/\/[^/]/i.test(url)) {
    throw new Error(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  return url;
}
