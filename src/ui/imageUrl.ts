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

function isBlankOrNotText(value: unknown): value is undefined {
  return typeof value !== 'string' || value.trim() === '';
}

/** "http://" or "https://" at the very start (case-sensitive, not trimmed). */
export function isAbsoluteUrl(value: unknown): boolean {
  if (isBlankOrNotText(value)) return false;
  const text = value as string;
  return text.startsWith('http://') || text.startsWith('https://');
}

/** A "file://" URL or a path under one of the device's own directories. */
export function isLocalFile(value: unknown): boolean {
  if (isBlankOrNotText(value)) return false;
  const text = (value as string).trim();
  if (text.startsWith('file://')) return true;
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
