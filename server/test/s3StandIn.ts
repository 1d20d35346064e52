import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { MediaSettings } from '../src/settings';

/** s3rver's fixed credentials. */
const KEY = 'S3RVER';

/**
 * A loopback S3-compatible server (s3rver, files in a temporary folder) with one bucket. It
 * records the keys written and deleted, in order.
 */
export async function startS3StandIn(bucket = 'medvids-media') {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const written: string[] = [];
  const deleted: string[] = [];
  server.on('event', (event) => {
    for (const record of event.Records) {
      if (record.eventName.startsWith('ObjectCreated')) written.push(record.s3.object.key);
      else if (record.eventName.startsWith('ObjectRemoved')) deleted.push(record.s3.object.key);
    }
  });
  const endpoint = `http://127.0.0.1:${port}`;
  const media: Partial<MediaSettings> = {
    s3Bucket: bucket,
    s3Endpoint: endpoint,
    s3Region: 'us-east-1',
    s3AccessKeyId: KEY,
    s3SecretAccessKey: KEY,
    s3ForcePathStyle: true,
  };
  return {
    endpoint,
    bucket,
    /** Media settings of a backend that keeps its pictures in this bucket. */
    media,
    written,
    deleted,
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
