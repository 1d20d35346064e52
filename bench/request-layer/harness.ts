// Runs recorded backend answers through the app's request layer (each endpoint's own query,
// `baseQuery` with its handling, and its answer decoder) and through a bare fetch + JSON.parse,
// alternating, and prints the timings as JSON.
//   BENCH_BASE_URL=… BENCH_TOKEN=… node harness.bundle.mjs recorded.json rounds [http|memory]
import fs from 'node:fs';

// The AbortController the app's RTK Query makes on the phone: React Native installs this package's
// as the global one (Hermes has none of its own). Node's own builds a native-backed transferable
// signal, a cost of node that the phone never pays.
import { AbortController as PlatformAbortController } from 'abort-controller/dist/abort-controller';

import { baseQuery } from '@/api/baseQuery';
import { createEndpointGroup } from '@/api/endpointGroup';

import { definitions, type Definition } from './endpoints';

// Loaded after `./endpoints` is in place, so that it keeps the definitions they inject.
await Promise.all([
  import('@/features/catalogue/api/getCategoryVideos'),
  import('@/features/catalogue/api/getHome'),
  import('@/features/catalogue/api/getVideoDetails'),
  import('@/features/catalogue/api/getContinueWatching'),
  import('@/features/lists/api/getHistoryVideos'),
  import('@/features/lists/api/getNotifications'),
  import('@/features/lists/api/getSavedVideos'),
  import('@/features/lists/api/searchVideos'),
  import('@/features/profile/api/getProfile'),
  import('@/startup/appUpdateService'),
]);

interface Recorded {
  path: string;
  status: number;
  body: string;
}

const [file, roundsText = '7', mode = 'http'] = process.argv.slice(2);
const recorded: Recorded[] = JSON.parse(fs.readFileSync(file, 'utf8'));
const rounds = Number(roundsText);
const base = process.env.BENCH_BASE_URL ?? '';
const token = process.env.BENCH_TOKEN ?? '';
const group = createEndpointGroup();
if (group.logging) throw new Error('STAGE is not "production" in the harness');

// In "memory" mode the answers come from memory, so only the layer's own work is timed.
if (mode === 'memory') {
  const byUrl = new Map(recorded.map((r) => [base + r.path, r]));
  globalThis.fetch = async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = byUrl.get(url);
    if (!answer) throw new Error(`not recorded: ${url}`);
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
}

// RTK Query gives every request its own abort signal; so does the harness.
const queryApi = () => ({
  signal: new PlatformAbortController().signal,
  abort: () => {},
  dispatch: () => {},
  getState: () => ({}),
  extra: undefined,
  endpoint: 'bench',
  type: 'query' as const,
  forced: false,
});

// Which endpoint asks for a recorded path, and with which argument. A paged list's endpoint is an
// infinite query: its query gets the list's argument and the page asked for.
const page = (queryArg: unknown, pageParam: string | undefined) => ({
  queryArg,
  pageParam: Number(pageParam ?? 1),
});
const ROUTES: [RegExp, string, (m: RegExpMatchArray) => unknown][] = [
  [/^home$/, 'getHome', () => undefined],
  [/^app-update$/, 'getAppUpdate', () => ({})],
  [/^profile$/, 'getProfile', () => undefined],
  [/^continue-watching$/, 'getContinueWatching', () => undefined],
  [/^notifications(?:\?page=(\d+))?$/, 'getNotifications', (m) => page(undefined, m[1])],
  [/^saved\?page=(\d+)$/, 'getSavedVideos', (m) => page(undefined, m[1])],
  [/^history\?page=(\d+)$/, 'getHistoryVideos', (m) => page(undefined, m[1])],
  [/^search\?q=([^&]*)&page=(\d+)$/, 'searchVideos', (m) => page(decodeURIComponent(m[1]), m[2])],
  [/^videos\/(\d+)$/, 'getVideoDetails', (m) => Number(m[1])],
  [
    /^categories\/(\d+)\/videos\?page=(\d+)(?:&year=(\d+))?(?:&month=(\d+))?$/,
    'getCategoryVideos',
    (m) =>
      page(
        {
          categoryId: Number(m[1]),
          ...(m[3] ? { year: m[3] } : {}),
          ...(m[4] ? { month: m[4] } : {}),
        },
        m[2],
      ),
  ],
];

interface Call {
  path: string;
  endpoint: string;
  definition: Definition;
  arg: unknown;
}

/** Each recorded path as its endpoint's call; the endpoint's own query must ask for that path. */
const calls: Call[] = recorded.map((r) => {
  for (const [pattern, endpoint, argOf] of ROUTES) {
    const m = r.path.match(pattern);
    if (!m) continue;
    const definition = definitions.get(endpoint);
    if (!definition) throw new Error(`no endpoint ${endpoint} was injected`);
    const arg = argOf(m);
    const query = definition.query(arg) as { url: string };
    if (query.url !== r.path) throw new Error(`${endpoint} asks for ${query.url}, not ${r.path}`);
    return { path: r.path, endpoint, definition, arg };
  }
  throw new Error(`no endpoint asks for ${r.path}`);
});
const endpointsUsed = [...new Set(calls.map((c) => c.endpoint))];
const decoded = calls.filter((c) => c.definition.transformResponse).length;
if (decoded !== calls.length) throw new Error('an endpoint of the recording has no decoder');

/** What RTK Query does for a request, without its cache: query, baseQuery, decoder. */
async function throughLayer(): Promise<number> {
  let bytes = 0;
  for (const c of calls) {
    const args = c.definition.query(c.arg) as Parameters<typeof baseQuery>[0];
    const result = (await baseQuery(args, queryApi() as never, {})) as {
      data?: unknown;
      error?: unknown;
      meta?: unknown;
    };
    if (result.error !== undefined) throw new Error(`${c.path}: ${JSON.stringify(result.error)}`);
    const data = c.definition.transformResponse!(result.data, result.meta, c.arg);
    bytes += data ? 1 : 0;
  }
  return bytes;
}

async function rawFetch(): Promise<number> {
  let bytes = 0;
  for (const r of recorded) {
    const response = await fetch(base + r.path, {
      headers: {
        'device-type': 'android',
        'x-locale': 'en',
        Authorization: `Bearer ${token}`,
      },
    });
    const data = JSON.parse(await response.text());
    bytes += data ? 1 : 0;
  }
  return bytes;
}

async function timed(fn: () => Promise<number>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const layer: number[] = [];
const raw: number[] = [];
// Warm-up: connections, JIT and the caches of both paths.
for (let i = 0; i < 5; i += 1) {
  await timed(throughLayer);
  await timed(rawFetch);
}
for (let round = 0; round < rounds; round += 1) {
  // Alternate which goes first so neither always runs on a warmer process.
  if (round % 2 === 0) {
    layer.push(await timed(throughLayer));
    raw.push(await timed(rawFetch));
  } else {
    raw.push(await timed(rawFetch));
    layer.push(await timed(throughLayer));
  }
}
process.stdout.write(
  `${JSON.stringify({ requests: recorded.length, layer, raw, endpoints: endpointsUsed })}\n`,
);
