// Debian's Chromium and the flags it runs with, for the browser journeys and the benchmarks alike.
import fs from 'node:fs';
import path from 'node:path';

/**
 * CHROMIUM_PATH when set, else the first chromium on PATH.
 * @returns {string | undefined}
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the journeys and the benchmarks open the app on. */
export const PHONE = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Kolkata',
  serviceWorkers: /** @type {const} */ ('block'),
};

/** The other windows the journeys run in: a common wider phone, and a small tablet. */
export const WIDER_PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
export const SMALL_TABLET = { viewport: { width: 600, height: 960 }, deviceScaleFactor: 2 };

/** The desktop window the operator console's journeys run in: no touch, no phone scaling. */
export const DESKTOP = {
  viewport: { width: 1366, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
