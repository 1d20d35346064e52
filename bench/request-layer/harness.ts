// Runs recorded backend answers through the app's `baseQuery` and through a bare fetch +
// JSON.parse, alternating, and prints the timings as JSON.
//   BENCH_BASE_URL=… BENCH_TOKEN=… node harness.bundle.mjs recorded.json rounds
import fs from 'node:fs';

import { baseQuery } from '@/api/baseQuery';
import { createEndpointGroup } from '@/api/endpointGroup';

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
  signal: new AbortController().signal,
  abort: () => {},
  dispatch: () => {},
  getState: () => ({}),
  extra: undefined,
  endpoint: 'bench',
  type: 'query' as const,
  forced: false,
});

const handler = group.json('Error parsing response:');

async function throughLayer(): Promise<number> {
  let bytes = 0;
  for (const r of recorded) {
    const result = (await baseQuery(
      { url: r.path, method: 'GET', responseHandler: handler },
      queryApi() as never,
      {},
    )) as { data?: unknown; error?: unknown };
    if (result.error !== undefined) throw new Error(`${r.path}: ${JSON.stringify(result.error)}`);
    bytes += result.data ? 1 : 0;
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
process.stdout.write(`${JSON.stringify({ requests: recorded.length, layer, raw })}\n`);
