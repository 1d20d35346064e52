import { config } from '@/config';

const DEVICE_DIRECTORIES = [
  '/storage/',
  '/data/',
  '/sdcard/',
  '/mnt/',
  '/var/',
  '/private/',
  '/Users/',
  '/tmp/',
];

/** True for anything that is not text, and for text that is empty once trimmed. */
export function isBlankOrNotText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** "http://" or "https://" at the very start (case-sensitive, not trimmed). */
export function isAbsoluteUrl(value: unknown): boolean {
  if (isBlankOrNotText(value)) return false;
  const text = value as string;
  return text.startsWith('http://') || text.startsWith('https://');
}

// A photo picked in the browser is an object or data address of the page itself.
const LOCAL_SCHEMES = ['file://', 'blob:', 'data:image/'];

/** A device file address or a path under one of the device's own directories. */
export function isLocalFile(value: unknown): boolean {
  if (isBlankOrNotText(value)) return false;
  const text = (value as string).trim();
  if (LOCAL_SCHEMES.some((scheme) => text.startsWith(scheme))) return true;
  if (!text.startsWith('/')) return false;
  return DEVICE_DIRECTORIES.some((prefix) => text.startsWith(prefix));
}

/** Turns a media path, absolute URL or device path into something an image view can load. */
export function buildImageUrl(value: unknown): string | undefined {
  if (isBlankOrNotText(value)) return undefined;
  const text = (value as string).trim();
  if (isLocalFile(text) || isAbsoluteUrl(text)) return text;
  const relative = text.startsWith('/') ? text.slice(1) : text;
  return `${config.IMAGE_BASE_URL ?? ''}${relative}`;
}
