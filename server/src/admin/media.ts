import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { AppContext } from '../context';
import { createLimiter, MAX_INPUT_PIXELS, sniffImage } from '../media/images';
import { mediaKey } from '../media/store';
import { PROFILE_PICTURE_MAX_BYTES } from '../routes/profile';
import type { Settings } from '../settings';
import { audit } from './audit';
import { ConsoleError, invalid } from './http';
import { operatorOf } from './session';

export const BANNER_DIR = 'banners';
const BANNER_MAX_WIDTH = 1600;
const decodeSlot = createLimiter(1);

/**
 * How the console shows a stored picture: an outside address as it is, a picture of the media
 * store at its public address, or under this backend's `/storage/` (same origin as the console).
 */
export function pictureForConsole(settings: Settings, stored: string | null): string | null {
  if (stored === null || stored === '') return stored;
  if (/^https?:\/\//i.test(stored)) return stored;
  const key = stored.replace(/^\/+/, '');
  return settings.media.publicUrl ? `${settings.media.publicUrl}/${key}` : `/storage/${key}`;
}

/**
 * What is stored for a picture the console sends back: a media store path for one of ours (as
 * `pictureForConsole` showed it), an `https:` address as it is; undefined for anything else.
 */
export function pictureToStore(settings: Settings, shown: string): string | undefined {
  const own = settings.media.publicUrl ? `${settings.media.publicUrl}/` : undefined;
  let key: string | undefined;
  if (shown.startsWith('/storage/')) key = shown.slice('/storage/'.length);
  else if (own && shown.startsWith(own)) key = shown.slice(own.length);
  if (key !== undefined) {
    const checked = mediaKey(key);
    return checked && !checked.includes('..') ? checked : undefined;
  }
  try {
    return new URL(shown).protocol === 'https:' && shown.length <= 2000 ? shown : undefined;
  } catch {
    return undefined;
  }
}

/** A banner picture re-encoded as JPEG: upright, at most 1600 px wide, without its metadata. */
function reencodeBanner(bytes: Buffer): Promise<Buffer> {
  return decodeSlot(() =>
    sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(BANNER_MAX_WIDTH, undefined, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer(),
  );
}

async function readPicture(request: import('fastify').FastifyRequest): Promise<Buffer | undefined> {
  if (!request.isMultipart()) throw invalid({ file: 'Send the picture as the form field "file".' });
  let picture: Buffer | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: PROFILE_PICTURE_MAX_BYTES, files: 1, fields: 5, parts: 6 },
    });
    for await (const part of parts) {
      if (part.type === 'file' && part.fieldname === 'file') picture = await part.toBuffer();
      else if (part.type === 'file') await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw invalid({ file: 'The picture may not be greater than 5 MB.' });
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw invalid({ file: 'Send one picture.' });
    }
    throw new ConsoleError(400, 'The form could not be read.');
  }
  return picture;
}

/** `POST /uploads`: a banner picture into the media store, checked as profile photos are. */
export async function uploadRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await api.register(multipart, { throwFileSizeLimit: true });
  api.post('/uploads', async (request) => {
    const operator = operatorOf(request);
    const picture = await readPicture(request);
    if (!picture) throw invalid({ file: 'Choose a picture.' });
    if (!sniffImage(picture))
      throw invalid({ file: 'The picture must be a JPEG, PNG or WebP image.' });
    let jpeg: Buffer;
    try {
      jpeg = await reencodeBanner(picture);
    } catch (error) {
      throw invalid({
        file: /pixel limit/i.test((error as Error).message)
          ? 'The picture may not be larger than 16 megapixels.'
          : 'The picture could not be read as an image.',
      });
    }
    const key = `${BANNER_DIR}/${randomBytes(16).toString('hex')}.jpg`;
    await ctx.media.put(key, jpeg, 'image/jpeg');
    const url = pictureForConsole(ctx.settings, key)!;
    await audit(ctx.db, operator, 'upload', 'uploads', key, null, { url }, ctx.now());
    return { url };
  });
}
