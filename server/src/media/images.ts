import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { MediaStore } from './store';

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** Recognises an upload by its first bytes; the declared name and type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, i) => bytes[i] === byte)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export const PROFILE_PICTURE_MAX_SIDE = 1024;
/**
 * Guards against images that are small on the wire but huge once decoded: a 16 Mpx photo (more
 * than a phone's 12 Mpx camera) decodes to about 64 MB; a larger one is refused from its header.
 */
export const MAX_INPUT_PIXELS = 16_000_000;
/** Decodes running at once; more uploads wait their turn instead of adding to the memory. */
export const MAX_CONCURRENT_DECODES = 2;

/** Runs tasks at most `limit` at a time, the others in the order they came. */
export function createLimiter(limit: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (active < limit) active += 1;
    // A finished task hands its place straight to the next one, so `active` never overshoots.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

const decodeSlot = createLimiter(MAX_CONCURRENT_DECODES);

/**
 * Decodes and re-encodes a profile photo as JPEG: turned upright by its orientation tag, scaled
 * down to fit, and written without any of the original metadata (EXIF, GPS, ICC names).
 */
export async function reencodeProfilePicture(bytes: Buffer): Promise<Buffer> {
  return decodeSlot(() =>
    sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(PROFILE_PICTURE_MAX_SIDE, PROFILE_PICTURE_MAX_SIDE, {
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer(),
  );
}

export const PROFILE_DIR = 'profile';

/** Stores a re-encoded photo under a fresh random name; returns its media path. */
export async function storeProfilePicture(store: MediaStore, jpeg: Buffer): Promise<string> {
  const relative = `${PROFILE_DIR}/${randomBytes(16).toString('hex')}.jpg`;
  await store.put(relative, jpeg, 'image/jpeg');
  return relative;
}

/** Removes a photo this server stored earlier; other paths are left alone. */
export async function removeProfilePicture(
  store: MediaStore,
  relative: string | null,
): Promise<void> {
  if (!relative || !/^profile\/[0-9a-f]{32}\.jpg$/.test(relative)) return;
  await store.remove(relative);
}
