import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/envelope';
import type { MediaSettings } from '../settings';

/** How long clients and caches keep a picture (the same for the folder and the bucket). */
export const MEDIA_CACHE_CONTROL = 'public, max-age=3600';

/**
 * Where the pictures live. Keys are media paths (`profile/<random>.jpg`,
 * `thumbnails/video-1.jpg`): what the database holds and what follows `/storage/` in a link.
 */
export interface MediaStore {
  readonly kind: 'folder' | 's3';
  /** Where the files are, for the log. */
  readonly description: string;
  /** Writes (or overwrites) a file. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Deletes a file; a missing one is not an error. */
  remove(key: string): Promise<void>;
  close(): void;
}

/** The local media folder: one machine, or a mount every process shares. */
export class FolderStore implements MediaStore {
  readonly kind = 'folder';
  readonly description: string;

  constructor(readonly dir: string) {
    this.description = `the folder ${dir}`;
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = path.join(this.dir, key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so that a reader never sees half a picture. The dot keeps the
    // partial file from being served.
    const partial = path.join(path.dirname(file), `.${randomBytes(8).toString('hex')}.partial`);
    try {
      await fs.writeFile(partial, bytes);
      await fs.rename(partial, file);
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.rm(path.join(this.dir, key), { force: true });
  }

  close(): void {}
}

export interface StoredObject {
  body: Readable;
  contentType: string;
  length?: number;
  etag?: string;
  lastModified?: Date;
}

const STORE_AWAY = 'The picture store is briefly unavailable. Please try again in a moment.';
/** Seconds a client is asked to wait when the object store did not answer. */
const STORE_RETRY_AFTER_SECONDS = 2;

/** A refusal for a failure of the object store: 503 for the client, the cause for the log. */
function storeAway(error: unknown): HttpError {
  const away = new HttpError(503, STORE_AWAY, undefined, {
    'retry-after': String(STORE_RETRY_AFTER_SECONDS),
  });
  away.cause = error;
  return away;
}

const statusOf = (error: unknown): number | undefined =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/** A bucket of an S3-compatible object store (AWS S3, MinIO, R2, …) that every process shares. */
export class S3Store implements MediaStore {
  readonly kind = 's3';
  readonly description: string;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: MediaSettings) {
    this.bucket = settings.s3Bucket;
    this.description = `the bucket ${settings.s3Bucket}${settings.s3Endpoint ? ` at ${settings.s3Endpoint}` : ''}`;
    this.client = new S3Client({
      region: settings.s3Region,
      ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint } : {}),
      forcePathStyle: settings.s3ForcePathStyle,
      ...(settings.s3AccessKeyId
        ? {
            credentials: {
              accessKeyId: settings.s3AccessKeyId,
              secretAccessKey: settings.s3SecretAccessKey,
            },
          }
        : {}),
      // Checksums only where the API demands them: many S3-compatible stores do not read the
      // trailing checksums the SDK sends by default.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
      requestHandler: { connectionTimeout: 3_000, requestTimeout: 10_000 },
    });
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: bytes,
          ContentType: contentType,
          CacheControl: MEDIA_CACHE_CONTROL,
        }),
      );
    } catch (error) {
      throw storeAway(error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
    } catch (error) {
      if (statusOf(error) === 404) return;
      throw storeAway(error);
    }
  }

  /** The object, `'not-modified'` when it still has the tag the client holds, or undefined. */
  async get(key: string, ifNoneMatch?: string): Promise<StoredObject | 'not-modified' | undefined> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key, IfNoneMatch: ifNoneMatch }),
      );
      return {
        body: object.Body as Readable,
        contentType: object.ContentType ?? 'application/octet-stream',
        length: object.ContentLength,
        etag: object.ETag,
        lastModified: object.LastModified,
      };
    } catch (error) {
      const status = statusOf(error);
      if (status === 304) return 'not-modified';
      if (status === 404 || status === 403) return undefined;
      throw storeAway(error);
    }
  }

  close(): void {
    this.client.destroy();
  }
}

/** The store the settings name: the bucket when one is set, else the media folder. */
export function openMediaStore(settings: { mediaDir: string; media: MediaSettings }): MediaStore {
  return settings.media.s3Bucket ? new S3Store(settings.media) : new FolderStore(settings.mediaDir);
}

/**
 * The key a `/storage/` path names, or undefined for one that names no picture: empty or
 * hidden segments, `..`, backslashes, control characters, bad percent-encoding.
 */
export function mediaKey(raw: string): string | undefined {
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const segments = key.split('/');
  const bad = (segment: string) =>
    segment === '' || segment.startsWith('.') || /[\\\u0000-\u001f\u007f]/.test(segment);
  return segments.some(bad) ? undefined : key;
}

/** Where a picture is fetched from by clients: the public media address, or this backend. */
export function mediaUrl(
  settings: { publicBaseUrl: string; media: MediaSettings },
  key: string,
): string {
  if (/^https?:\/\//i.test(key)) return key;
  const relative = key.replace(/^\/+/, '');
  return settings.media.publicUrl
    ? `${settings.media.publicUrl}/${relative}`
    : `${settings.publicBaseUrl}/storage/${relative}`;
}

/**
 * `/storage/<key>` for pictures in a bucket: a redirect to the public media address when there
 * is one, otherwise the object itself, streamed from the store.
 */
export function serveFromStore(
  media: FastifyInstance,
  store: S3Store,
  settings: { media: MediaSettings },
  prefix: string,
): void {
  media.get(`${prefix}*`, async (request, reply) => {
    const key = mediaKey(request.url.split('?')[0].slice(prefix.length));
    if (key === undefined) throw new HttpError(404, 'Not found.');
    if (settings.media.publicUrl) {
      return reply.redirect(`${settings.media.publicUrl}/${encodeURI(key)}`, 302);
    }
    const header = request.headers['if-none-match'];
    const object = await store.get(key, typeof header === 'string' ? header : undefined);
    if (object === undefined) throw new HttpError(404, 'Not found.');
    reply.header('cache-control', MEDIA_CACHE_CONTROL);
    if (object === 'not-modified') return reply.code(304).send();
    reply.type(object.contentType);
    if (object.length !== undefined) reply.header('content-length', String(object.length));
    if (object.etag) reply.header('etag', object.etag);
    if (object.lastModified) reply.header('last-modified', object.lastModified.toUTCString());
    return reply.send(object.body);
  });
}
