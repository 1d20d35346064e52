import { writeToConsoleOnly, type ConsoleChannel } from '@/platform/consoleOnly';

/** Keys whose values never reach the console in clear, wherever they sit. */
const SECRET_KEYS = new Set(['otp', 'debug_otp', 'token', 'authorization']);

export const MASK = '****';

const TEXT_LIMIT = 500;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

const KEY_PATTERN = /(\\*)"(otp|debug_otp|token|authorization)\1"\s*:\s*/gi;

/** Length of the run of backslashes that ends just before `index`. */
function backslashesBefore(text: string, index: number): number {
  let count = 0;
  while (index - 1 - count >= 0 && text[index - 1 - count] === '\\') count += 1;
  return count;
}

/**
 * End (exclusive) of the JSON value starting at `start`, where `escapes` backslashes stand before
 * each of its quotes (0 for plain JSON, 1 for JSON written inside a JSON string, and so on).
 * An unterminated value runs to the end of the text.
 */
function valueEnd(text: string, start: number, escapes: number): number {
  const opener = `${'\\'.repeat(escapes)}"`;
  if (text.startsWith(opener, start)) {
    // A closing quote is preceded by `escapes` backslashes plus an even number of escaped ones.
    const period = 2 * (escapes + 1);
    for (let i = start + opener.length; i < text.length; i += 1) {
      if (text[i] === '"' && backslashesBefore(text, i) % period === escapes) return i + 1;
    }
    return text.length;
  }
  // Objects and arrays stay: their own secret members are masked one by one.
  if (text[start] === '{' || text[start] === '[') return start;
  let i = start;
  while (i < text.length && !/[,}\]\s\\"]/.test(text[i])) i += 1;
  return i;
}

/** Masks secret JSON members and bearer tokens inside free text (raw bodies, error messages). */
export function maskText(text: string): string {
  let result = '';
  let last = 0;
  KEY_PATTERN.lastIndex = 0;
  for (let match = KEY_PATTERN.exec(text); match; match = KEY_PATTERN.exec(text)) {
    const slashes = match[1];
    const valueStart = match.index + match[0].length;
    const end = valueEnd(text, valueStart, slashes.length);
    if (end === valueStart) continue;
    result += `${text.slice(last, valueStart)}${slashes}"${MASK}${slashes}"`;
    last = end;
    KEY_PATTERN.lastIndex = end;
  }
  result += text.slice(last);
  return result.replace(/(Bearer\s+)[^\s"',\\]+/gi, `$1${MASK}`);
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    masked[key] =
      isSecretKey(key) && item !== null && item !== undefined ? MASK : maskValue(item, seen);
  }
  return masked;
}

/**
 * A copy of `value` safe to print: one-time passwords and tokens (`otp`, `debug_otp`, `token`,
 * `authorization` members at any depth, also inside JSON text and "Bearer …" texts) become asterisks.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new WeakSet()) as T;
}

/** JSON with two-space indentation; a value JSON cannot write is printed as text. */
export function toJsonText(value: unknown): string {
  try {
    const text = JSON.stringify(maskSecrets(value), null, 2);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Texts and errors print as themselves, numbers as text (JSON would write NaN as null), everything
 * else as JSON (flags come out as text that way, and what JSON cannot write is printed as text).
 */
function formatValue(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (value instanceof Error) return String(value);
  return toJsonText(value);
}

export type LogChannel = ConsoleChannel;

/**
 * Writes one console line: the label, one blank, then the value (when given); always masked.
 * The line stays in the browser's or the device's console: bodies would bury the dev server's
 * own lines in the terminal of `npm start`.
 */
export function logLine(label: string, value?: unknown, channel: LogChannel = 'log'): void {
  const line = value === undefined ? label : `${label} ${formatValue(value)}`;
  writeToConsoleOnly(channel, maskText(line));
}

/** Like `logLine`, but the value is always written as JSON (a parsed body). */
export function logJsonLine(label: string, value: unknown): void {
  writeToConsoleOnly('log', maskText(`${label} ${toJsonText(value)}`));
}

/** The first 500 characters (UTF-16 units) of a body text. */
export function cutText(text: string): string {
  return text.slice(0, TEXT_LIMIT);
}
