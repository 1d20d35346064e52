// Request-layer overhead: recorded answers through the app's endpoints (their query, `baseQuery`
// with STAGE "production", their answer decoder) against a bare fetch + JSON.parse, both in one
// plain node process (no jest).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { BENCH_DIR, killGroup, median, REPO_ROOT, run, sleep } from './util.mjs';

const HARNESS_DIR = path.join(BENCH_DIR, 'request-layer');
// Modules as React Native itself resolves them.
const fromReactNative = createRequire(
  createRequire(import.meta.url).resolve('react-native/package.json'),
);

/** The paths the app asks for, in turn, until `count` answers are recorded. */
function requestPaths(backend, count) {
  const { categoryIds, videoIds } = backend;
  const cycle = [
    'home',
    'app-update',
    'profile',
    'continue-watching',
    'notifications',
    ...[1, 2, 3, 4, 5].map((p) => `saved?page=${p}`),
    'history?page=1',
    'search?q=video&page=1',
    ...categoryIds.map((id) => `categories/${id}/videos?page=1`),
    // Last year: the seeded catalogue holds videos there on any day of this one.
    ...categoryIds
      .slice(0, 3)
      .map((id) => `categories/${id}/videos?page=1&year=${new Date().getFullYear() - 1}`),
  ];
  const paths = [];
  let v = 0;
  while (paths.length < count) {
    for (const p of cycle) if (paths.length < count) paths.push(p);
    // Video details are fetched once each (the backend counts a view per fetch).
    for (let i = 0; i < 8 && paths.length < count; i += 1)
      paths.push(`videos/${videoIds[v++ % videoIds.length]}`);
  }
  return paths;
}

/** Fetches `count` answers from a running bench backend into a file. */
export async function recordAnswers(backend, file, count = 200) {
  const recorded = [];
  const seen = new Map();
  for (const p of requestPaths(backend, count)) {
    // Repeated paths replay the first answer, as a recording would.
    if (!seen.has(p)) {
      const response = await fetch(backend.apiBase + p, {
        headers: { authorization: `Bearer ${backend.token}`, 'device-type': 'android' },
      });
      const body = await response.text();
      if (!response.ok) throw new Error(`recording ${p}: ${response.status} ${body.slice(0, 200)}`);
      seen.set(p, { path: p, status: response.status, body });
    }
    recorded.push(seen.get(p));
  }
  fs.writeFileSync(file, JSON.stringify(recorded));
  return recorded;
}

/** Bundles the harness with the app's request layer, stubbing the native modules it reaches. */
export async function buildHarness(outFile, { minify = true } = {}) {
  const stubs = {
    'expo-constants': path.join(HARNESS_DIR, 'stubs/expo-constants.ts'),
  };
  await esbuild.build({
    entryPoints: [path.join(HARNESS_DIR, 'harness.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // The app ships minified; keep the comparison fair for the layer's code.
    minify,
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
    plugins: [
      {
        name: 'app-paths',
        setup(build) {
          build.onResolve({ filter: /^expo-constants$/ }, (args) => ({ path: stubs[args.path] }));
          // React Native's AbortController (the one RTK Query makes on the phone).
          build.onResolve({ filter: /^abort-controller\// }, (args) => ({
            path: fromReactNative.resolve(args.path),
          }));
          // The device store (MMKV + secure store) becomes an in-memory map.
          build.onResolve({ filter: /^\.\/mmkv$/ }, (args) =>
            args.importer.includes(`${path.sep}src${path.sep}platform${path.sep}`)
              ? { path: path.join(HARNESS_DIR, 'stubs/mmkv.ts') }
              : undefined,
          );
          // Release builds never forward console lines to a dev server.
          build.onResolve({ filter: /Libraries\/Utilities\/HMRClient$/ }, () => ({
            path: path.join(HARNESS_DIR, 'stubs/hmrClient.ts'),
          }));
          // Foreground and network notices come from native modules; the harness has none.
          build.onResolve({ filter: /^@\/platform\/appEvents$/ }, () => ({
            path: path.join(HARNESS_DIR, 'stubs/appEvents.ts'),
          }));
          build.onResolve({ filter: /^@\// }, async (args) => {
            const result = await build.resolve(`./${args.path.slice(2)}`, {
              resolveDir: path.join(REPO_ROOT, 'src'),
              kind: args.kind,
            });
            return result.errors.length ? undefined : { path: result.path };
          });
        },
      },
    ],
  });
  return outFile;
}

async function startReplay(recordedFile) {
  const readyFile = `${recordedFile}.port`;
  fs.rmSync(readyFile, { force: true });
  const child = spawn(
    process.execPath,
    [path.join(HARNESS_DIR, 'replay.mjs'), recordedFile, readyFile],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  for (let i = 0; i < 100 && !fs.existsSync(readyFile); i += 1) await sleep(50);
  if (!fs.existsSync(readyFile)) {
    killGroup(child.pid);
    throw new Error('replay server did not start');
  }
  return { port: Number(fs.readFileSync(readyFile, 'utf8')), stop: () => killGroup(child.pid) };
}

/**
 * Times `rounds` runs of the recorded answers through both paths (after a warm-up; from memory a
 * round takes milliseconds, so that mode runs at least 60). Mode "http"
 * replays them from a loopback server; "memory" answers from memory, timing the layer alone.
 */
export async function measureRequestLayer(backend, { rounds = 7, count = 200 } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-layer-'));
  try {
    const recordedFile = path.join(work, 'recorded.json');
    await recordAnswers(backend, recordedFile, count);
    const bundle = await buildHarness(path.join(work, 'harness.mjs'));
    const replay = await startReplay(recordedFile);
    const results = {};
    try {
      for (const mode of ['http', 'memory']) {
        const modeRounds = mode === 'memory' ? Math.max(rounds, 60) : rounds;
        const out = await run(process.execPath, [bundle, recordedFile, String(modeRounds), mode], {
          env: {
            BENCH_BASE_URL: `http://127.0.0.1:${replay.port}/api/`,
            BENCH_TOKEN: backend.token,
            NODE_ENV: 'production',
          },
          timeoutMs: 120_000,
        });
        const line = out.output
          .split('\n')
          .reverse()
          .find((l) => l.startsWith('{"requests"'));
        if (out.code !== 0 || !line?.startsWith('{'))
          throw new Error(`harness (${mode}) failed:\n${out.output}`);
        const { layer, raw, requests, endpoints } = JSON.parse(line);
        results[mode] = {
          requests,
          endpoints,
          layer: median(layer),
          raw: median(raw),
          layerRuns: layer,
          rawRuns: raw,
        };
      }
    } finally {
      replay.stop();
    }
    return results;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
