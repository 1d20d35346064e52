import path from 'node:path';

import type { BrowserContext, Page, Request } from '@playwright/test';

const STUBS = __dirname;

export type YoutubeStubLog = {
  /** Every embed page the app asked for, with the referrer it sent. */
  embeds: { url: string; referer: string | undefined }[];
  apiLoads: number;
};

/**
 * Serves the YouTube IFrame API and embed pages from local files. Register it after the route
 * that blocks everything outside loopback: later routes win.
 */
export async function serveYoutubeStubs(target: Page | BrowserContext): Promise<YoutubeStubLog> {
  const log: YoutubeStubLog = { embeds: [], apiLoads: 0 };
  await target.route('https://www.youtube.com/iframe_api', async (route) => {
    log.apiLoads += 1;
    await route.fulfill({
      path: path.join(STUBS, 'youtube-iframe-api.js'),
      contentType: 'text/javascript',
    });
  });
  await target.route(/^https:\/\/www\.youtube\.com\/embed\//, async (route) => {
    const request: Request = route.request();
    log.embeds.push({
      url: request.url(),
      referer: (await request.headerValue('referer')) ?? undefined,
    });
    await route.fulfill({
      path: path.join(STUBS, 'youtube-embed.html'),
      contentType: 'text/html',
    });
  });
  return log;
}
