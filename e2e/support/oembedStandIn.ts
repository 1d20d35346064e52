import http from 'node:http';
import type net from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

/**
 * A loopback stand-in for YouTube's oEmbed endpoint, for the console's link lookup. It knows
 * every video whose id does not start with "unknown" (those answer 404, as YouTube does for a
 * private or removed video); titles and pictures follow from the id.
 */
export const UNKNOWN_PREFIX = 'unknown';

export function standInTitle(youtubeId: string): string {
  return `Stand-in lecture ${youtubeId}`;
}

/** The picture the stand-in names for a video: where YouTube keeps it (see servePictures). */
export function standInPicture(youtubeId: string): string {
  return `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`;
}

// A 1 × 1 PNG, for every picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers YouTube's video pictures with a small PNG in a page or context. */
export async function servePictures(target: Page | BrowserContext): Promise<void> {
  await target.route(/^https:\/\/i\.ytimg\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
}

function youtubeId(link: string): string | undefined {
  try {
    const url = new URL(link);
    if (url.hostname === 'youtu.be') return url.pathname.slice(1) || undefined;
    return url.searchParams.get('v') ?? /\/(?:embed|shorts)\/([^/?#]+)/.exec(url.pathname)?.[1];
  } catch {
    return undefined;
  }
}

export interface OembedStandIn {
  url: string;
  close(): Promise<void>;
}

export function startOembedStandIn(): Promise<OembedStandIn> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const id = youtubeId(url.searchParams.get('url') ?? '');
    if (!id || id.startsWith(UNKNOWN_PREFIX)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        type: 'video',
        version: '1.0',
        provider_name: 'YouTube',
        title: standInTitle(id),
        author_name: 'MedVids journeys',
        thumbnail_url: standInPicture(id),
        thumbnail_width: 480,
        thumbnail_height: 360,
      }),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/oembed`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
