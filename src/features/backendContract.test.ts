/**
 * The development backend and the app agree on every answer's shape: each answer of a freshly
 * seeded backend, run through the decoder of its endpoint, comes out unchanged. A member the
 * backend sends with another type than the app expects (or a video without an id) would be
 * dropped by the decoder and show up here as a difference. A null member counts as absent:
 * some decoders read "none" from either.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { decodeAppUpdate } from '@/startup/appUpdateService';

import { decodeCategoryVideos } from './catalogue/api/getCategoryVideos';
import { decodeHome } from './catalogue/api/getHome';
import { decodeVideoDetails } from './catalogue/api/getVideoDetails';
import { decodeSaveVideo } from './catalogue/api/saveUnsaveVideo';
import { decodeContinueWatching } from './catalogue/api/getContinueWatching';
import { decodeHistoryVideos } from './lists/api/getHistoryVideos';
import { decodeNotifications } from './lists/api/getNotifications';
import { decodeSavedVideos } from './lists/api/getSavedVideos';
import { decodeSearchResults } from './lists/api/searchVideos';
import { decodeProfile } from './profile/api/getProfile';
import { decodeSendOtp } from './signin/api/sendOtp';
import { decodeVerifyOtp } from './signin/api/verifyOtp';

/** The value with every null member left out, as the app reads it. */
function withoutNulls(value: unknown): unknown {
  // An array keeps its length and its null elements, because a null handed to the recursion comes
  // back as null; only members of objects are dropped. `{ a: null, b: [null, { c: null }] }`
  // becomes `{ b: [null, {}] }`.
  if (Array.isArray(value)) return value.map(withoutNulls);
  // Null needs its own test because `typeof null` is 'object', and `Object.entries(null)` would
  // throw.
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => member !== null)
      .map(([key, member]) => [key, withoutNulls(member)]),
  );
}

/**
 * Two levels up from src/features. The backend is started with this as its working directory, so
 * the relative path server/src/main.ts resolves whatever directory the tests were started from.
 */
const REPO_ROOT = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 60_000;

/**
 * `beforeAll` fills these in as it goes. The empty starting values let `afterAll` tell how far it
 * got when the start-up fails halfway.
 */
let backend: ChildProcess | undefined;
let dataDir = '';
let apiBase = '';
/**
 * Empty until the OTP has been verified. `call` reads it anew for each request, so requests made
 * before that carry no authorization header.
 */
let token = '';

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves only
 * after the probe has closed, since the backend could not bind a port that is still held here.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** One request to the backend; resolves with the status and the parsed JSON body. */
function call(
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    // Without a body there is neither a payload nor a content-type header, as for the POST that
    // saves a video.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${apiBase}${route}`,
      {
        method,
        headers: {
          'device-type': 'android',
          'x-locale': 'en',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // A throw inside this event handler would not reject the promise by itself. The catch
          // turns it into a rejection that names the route and quotes up to 200 characters of the
          // body.
          try {
            resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) });
          } catch (error) {
            reject(new Error(`${route}: not JSON (${String(error)}): ${text.slice(0, 200)}`));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Lets only status 200 through. Any other status throws with the body in the message, so an error
 * answer is reported as such instead of as a decoding difference.
 */
async function answer(route: string, method = 'GET', body?: unknown): Promise<unknown> {
  const { status, json } = await call(method, route, body);
  if (status !== 200) throw new Error(`${method} ${route}: ${status} ${JSON.stringify(json)}`);
  return json;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-contract-'));
  const port = await freePort();
  apiBase = `http://127.0.0.1:${port}/api/`;
  // The entries after `process.env` override inherited ones, so the port, the data directory and
  // the OTP setting are those of this run. Output is ignored, which means no pipe can fill up
  // unread and stall the child.
  backend = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
      DEBUG_OTP: '1',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  // `call` resolves for any status, so the first answer that parses as JSON ends the wait, while a
  // refused connection is tried again after 200 ms. The loop gives up once the child has exited or
  // 60 seconds have passed; the hook's own limit is 5 seconds longer, so the last request error
  // surfaces rather than a bare timeout.
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      await call('GET', 'app-update');
      break;
    } catch (error) {
      if (Date.now() > deadline || backend.exitCode !== null) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}, START_TIMEOUT_MS + 5_000);

afterAll(() => {
  if (backend?.pid && backend.exitCode === null) backend.kill('SIGTERM');
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('every answer a signed-in user meets decodes to itself', async () => {
  // The route is part of both compared objects, so a failing comparison shows which endpoint
  // differs.
  const check = (route: string, raw: unknown, decode: (value: unknown) => unknown) => {
    expect({ route, answer: withoutNulls(decode(raw)) }).toEqual({
      route,
      answer: withoutNulls(raw),
    });
  };

  check('app-update', await answer('app-update'), decodeAppUpdate);
  const mobile = '9876543210';
  const sent = await answer('auth/send-otp', 'POST', { mobile });
  check('auth/send-otp', sent, decodeSendOtp);
  // The code is read from the answer itself, which is why the backend is started with DEBUG_OTP
  // set.
  const otp = String(decodeSendOtp(sent).data?.debug_otp);
  const verified = await answer('auth/verify-otp', 'POST', {
    mobile,
    otp,
    device_name: 'android-android',
    platform: 'android',
    token: 'contract-test-device',
  });
  check('auth/verify-otp', verified, decodeVerifyOtp);
  // From here on `call` sends the bearer token, so this must come before the profile and the
  // requests after it.
  token = decodeVerifyOtp(verified).data?.token ?? '';
  expect(token).not.toBe('');

  check('profile', await answer('profile'), decodeProfile);
  const home = await answer('home');
  check('home', home, decodeHome);
  const categories = decodeHome(home).data?.categories ?? [];
  const videos = categories.flatMap((category) => category.videos ?? []);
  expect(videos.length).toBeGreaterThan(0);

  // Exists for certain: at least one video was found above, and each of those came out of a
  // category.
  const category = categories[0];
  check(
    'category videos',
    await answer(`categories/${category.id}/videos?page=1`),
    decodeCategoryVideos,
  );
  const video = videos[0];
  check('video details', await answer(`videos/${video.id}`), decodeVideoDetails);
  // Saving comes before reading the saved list, which must then contain this very video.
  check('save', await answer(`videos/${video.id}/save`, 'POST'), decodeSaveVideo);
  const saved = await answer('saved?page=1');
  check('saved', saved, decodeSavedVideos);
  expect(decodeSavedVideos(saved).data?.data.map((item) => item.id)).toContain(video.id);
  check('history', await answer('history?page=1'), decodeHistoryVideos);
  check('continue watching', await answer('continue-watching'), decodeContinueWatching);
  // Takes the first word of at least three characters, so "An ear exam" is searched as "ear". A
  // title without such a word falls back to "video".
  const term = (video.title ?? '').split(' ').find((word) => word.length >= 3) ?? 'video';
  const found = await answer(`search?q=${encodeURIComponent(term)}&page=1`);
  check('search', found, decodeSearchResults);
  expect(decodeSearchResults(found).data?.data.length).toBeGreaterThan(0);
  check('notifications', await answer('notifications'), decodeNotifications);
}, 60_000);
