// npm run bench [-- --json] [--runs N] [--only bundles,layer,backend,balancer,search,browser]
//   [--no-diagnose] [--duration S]
// (browser is launch,home,screens,tour,list; each can be named alone)
// Measures the app's figures side by side on this machine and prints one table. Not a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend, startBare } from './lib/backend.mjs';
import { hasNginx, startBalancer } from './lib/balancer.mjs';
import { startPostgres } from './lib/postgres.mjs';
import {
  bytesByOwner,
  compareOwners,
  createBlankApp,
  exportProject,
  hermesBytes,
  mainBundle,
  webJsBytes,
} from './lib/bundles.mjs';
import {
  firstContentfulPaint,
  homeFeedDrawn,
  launchBrowser,
  launchToSignIn,
  longSavedList,
  repeat,
  repeatInTurns,
  screenSteps,
  SEARCH_TERM,
  tour,
} from './lib/browser.mjs';
import { profileBySource, summarizeProfile } from './lib/cpuprofile.mjs';
import { pendingRow, printTable, row, toJson } from './lib/report.mjs';
import { measureRequestLayer } from './lib/requestLayer.mjs';
import { appHeaders, load } from './lib/throughput.mjs';
import { formatBytes, median, REPO_ROOT } from './lib/util.mjs';
import { startWebServer } from './lib/webServer.mjs';

/**
 * parseArgs is strict by default, so an unknown option or a stray positional throws here, before
 * the temporary directory exists or a process is started. It knows only strings and booleans,
 * which is why the two numbers arrive as text and are converted below.
 */
const { values: args } = parseArgs({
  options: {
    json: { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    'no-diagnose': { type: 'boolean', default: false },
    duration: { type: 'string', default: '10' },
  },
});
/**
 * The option can raise the number of runs but not take it below five: `--runs 3` still gives 5,
 * `--runs 9` gives 9.
 */
const RUNS = Math.max(5, Number(args.runs));
/**
 * Seconds of one measured load run. The warm-up loads carry their own fixed lengths, so a short
 * `--duration` does not shorten them.
 */
const DURATION = Number(args.duration);
const parts = new Set((args.only ?? 'bundles,layer,backend,balancer,search,browser').split(','));
// "browser" is every browser figure; each can also be asked for alone.
const BROWSER_PARTS = ['launch', 'home', 'screens', 'tour', 'list'];
// This must come before `anyBrowser` is worked out and before the first `parts.has` on a single
// figure. With `--only browser` the set becomes browser, launch, home, screens, tour, list.
if (parts.has('browser')) for (const p of BROWSER_PARTS) parts.add(p);
/**
 * One browser figure is enough to need the blank web export, the shared backend and the app's own
 * web export, so those steps ask this flag rather than the single names.
 */
const anyBrowser = BROWSER_PARTS.some((p) => parts.has(p));
/**
 * Diagnosis adds notes only: further exports with source maps and further runs under a profiler.
 * The rows are already pushed when it starts, so turning it off changes no figure.
 */
const diagnose = !args['no-diagnose'];
/**
 * Milliseconds taken off the medians of both launches. The row labels spell out "− 300 ms"
 * themselves, so a change here has to be made in them too.
 */
const SPLASH_DELAY = 300;

// Progress goes to stderr so that --json leaves stdout to the JSON alone.
const say = (text) => process.stderr.write(`[bench] ${text}\n`);
/**
 * The table, in print order, shared by all the measuring functions. Several look back with
 * `slice(-n)` or `at(-1)` to see whether their own rows failed, so the place of a push matters: a
 * row added between a figure and its look-back changes which results are read.
 */
const rows = [];
/**
 * Sentences printed under the table, or passed to the JSON output, in the order they were added.
 */
const notes = [];
/**
 * Functions that release what the main flow opened, run last to first at the end. Register one as
 * soon as its resource exists, so that a later failure still releases it.
 */
const cleanup = [];
/**
 * Exports, bundler caches and CPU profiles go below this directory. It is removed after the
 * cleanup functions have run, because the web servers serve from it until they are closed.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-bench-'));
/**
 * Wall-clock start of the whole bench, read once more for the duration in the heading. Some
 * functions below have a local `started` that hides this one.
 */
const started = Date.now();
// Set when the browser figures run: they depend on the browser's version as much as on the core.
let browserVersion = null;

// The deployment settings must not leak into the size exports from the caller's shell.
const NO_DEPLOYMENT = { BASE_URL: '', STAGE: '', IMAGE_BASE_URL: '' };

/**
 * Exports the app and the blank app for both platforms and compares their sizes. The returned
 * directories are keyed by name and platform, such as `app-android`; the browser figures later
 * serve the one under `blank-web`, so that key has to stay.
 */
async function bundles(blankDir) {
  const exports = {};
  for (const [name, dir] of [
    ['app', REPO_ROOT],
    ['blank', blankDir],
  ]) {
    // The exports run one at a time. Both platforms of a project share one cache directory, while
    // app and blank app each have their own.
    for (const platform of ['android', 'web']) {
      say(`expo export --platform ${platform} (${name})`);
      exports[`${name}-${platform}`] = await exportProject(
        dir,
        platform,
        path.join(work, `${name}-${platform}`),
        {
          cacheDir: path.join(work, `cache-${name}`),
          env: NO_DEPLOYMENT,
        },
      );
    }
  }
  const hermes = {
    app: hermesBytes(exports['app-android']),
    blank: hermesBytes(exports['blank-android']),
  };
  // Each side holds two sizes, `raw` and `gzip`. Only the gzip size has a goal; the raw one is
  // there for information.
  const web = { app: webJsBytes(exports['app-web']), blank: webJsBytes(exports['blank-web']) };
  rows.push(
    row({
      figure: 'Android Hermes bundle',
      value: hermes.app,
      reference: hermes.blank,
      unit: 'bytes',
      goal: '≤ 1.35× blank',
      // The check receives the value, the reference and value ÷ reference. An app bundle of 2.7 MB
      // beside a blank one of 2.0 MB gives 1.35 and still passes. The goal text is only shown, so
      // text and check have to be changed together.
      check: (v, r, ratio) => ratio <= 1.35,
    }),
    row({ figure: 'web JS raw', value: web.app.raw, reference: web.blank.raw, unit: 'bytes' }),
    row({
      figure: 'web JS gzip',
      value: web.app.gzip,
      reference: web.blank.gzip,
      unit: 'bytes',
      goal: '≤ 1.45× blank',
      check: (v, r, ratio) => ratio <= 1.45,
    }),
  );
  // These are exactly the three rows pushed above. One failure among them starts the breakdown for
  // both platforms, not only for the one that missed its goal.
  const failing = rows.slice(-3).some((r) => r.result === 'FAIL');
  if (failing && diagnose) {
    // Which packages the app adds: source maps of unminified-to-minified JS for both platforms.
    for (const platform of ['android', 'web']) {
      // Android exports are normally Hermes bytecode. The breakdown divides JavaScript text by its
      // source map, so bytecode is switched off for this export, and the note therefore speaks of
      // sizes before Hermes compilation.
      const extraArgs = ['--source-maps', ...(platform === 'android' ? ['--no-bytecode'] : [])];
      const owners = {};
      for (const [name, dir] of [
        ['app', REPO_ROOT],
        ['blank', blankDir],
      ]) {
        // These exports go to directories ending in `-maps`, apart from the measured ones, but
        // reuse the caches that the first exports filled.
        say(`expo export --platform ${platform} --source-maps (${name}, for the breakdown)`);
        const out = await exportProject(
          dir,
          platform,
          path.join(work, `${name}-${platform}-maps`),
          {
            extraArgs,
            cacheDir: path.join(work, `cache-${name}`),
            env: NO_DEPLOYMENT,
          },
        );
        owners[name] = bytesByOwner(mainBundle(out, platform));
      }
      const top = compareOwners(owners.app, owners.blank, 12);
      // The difference of the two totals over all owners. With 900 kB for the app and 600 kB for
      // the blank app it is 300 kB. The list beside it holds just the twelve largest owners, so
      // its shares need not add up to this number.
      const extra =
        [...owners.app.values()].reduce((a, b) => a + b, 0) -
        [...owners.blank.values()].reduce((a, b) => a + b, 0);
      notes.push(
        `${platform} JS beyond the blank app (${formatBytes(extra)} minified JS, before ${platform === 'android' ? 'Hermes compilation' : 'gzip'}), largest shares: ` +
          top.map((t) => `${t.owner} ${formatBytes(t.extra)}`).join(', '),
      );
    }
  }
  return exports;
}

/**
 * Times the app's request code against a plain fetch and JSON.parse, once with answers from memory
 * and once over loopback. Only the memory row has a goal, since there the network does not blur
 * the cost of the layer.
 */
async function layer(backend) {
  say(
    'request layer: 200 recorded answers, endpoints with their decoders against fetch + JSON.parse',
  );
  // At least nine rounds are taken here, so the default of five runs becomes nine, while `--runs
  // 12` gives twelve.
  const result = await measureRequestLayer(backend, { rounds: Math.max(RUNS, 9) });
  rows.push(
    row({
      figure: 'request layer with decoding, 200 answers (in memory)',
      value: result.memory.layer,
      reference: result.memory.raw,
      unit: 'ms',
      goal: '≤ 1.25× raw',
      check: (v, r, ratio) => ratio <= 1.25,
      note: "answers from memory: the layer's own cost",
    }),
    row({
      figure: 'request layer with decoding, 200 answers (loopback replay)',
      value: result.http.layer,
      reference: result.http.raw,
      unit: 'ms',
    }),
  );
  // Milliseconds for the whole batch become microseconds for one request. If the layer takes 12 ms
  // and the raw way 10 ms for 200 requests, this is 2 ÷ 200 × 1000 = 10 µs.
  const perRequest = ((result.memory.layer - result.memory.raw) / result.memory.requests) * 1000;
  notes.push(
    `request layer: ${perRequest.toFixed(0)} µs of extra work per request in memory (the endpoint's query, URL and headers, one text read and one JSON.parse, the endpoint's decoder; STAGE "production" writes no log lines); endpoints: ${result.memory.endpoints.join(', ')}`,
  );
}

/**
 * Measures the shared backend alone against fixed goals, without a reference. It goes after the
 * comparison with the bare server and expects a backend with at least one category.
 */
async function throughput(backend) {
  // The paths have no leading slash because they are appended directly to `apiBase`.
  const targets = [
    ['/home', 'home'],
    ['category page', `categories/${backend.categoryIds[0]}/videos?page=1`],
  ];
  const measured = {};
  for (const [label, p] of targets) {
    say(`autocannon ${label}: 50 connections, ${DURATION} s × ${RUNS} after a warm-up`);
    // This warm-up's result is dropped. It is awaited, like the measured runs below, so that two
    // loads do not compete for the machine.
    await load(backend.apiBase + p, { token: backend.token, duration: 3 });
    const runs = [];
    for (let i = 0; i < RUNS; i += 1)
      runs.push(await load(backend.apiBase + p, { token: backend.token, duration: DURATION }));
    // Failures are summed over all the runs, not taken as a median. One failed answer in one run
    // is enough to fail the throughput row, however high its rate.
    const bad = runs.reduce((a, r) => a + r.non2xx + r.errors, 0);
    measured[label] = {
      rps: median(runs.map((r) => r.rps)),
      p99: median(runs.map((r) => r.p99)),
      bad,
    };
    rows.push(
      row({
        figure: `backend ${label} throughput`,
        value: measured[label].rps,
        unit: 'rps',
        goal: '≥ 3,000 req/s',
        check: (v) => v >= 3000 && bad === 0,
        note: bad ? `${bad} failed answers` : undefined,
      }),
      row({
        figure: `backend ${label} p99 latency`,
        value: measured[label].p99,
        unit: 'ms',
        goal: '≤ 25 ms',
        check: (v) => v <= 25,
      }),
    );
  }
  return measured;
}

// Headers that belong to the connection or the moment, not to the answer.
const TRANSPORT_HEADERS = new Set([
  'connection',
  'content-length',
  'date',
  'keep-alive',
  'transfer-encoding',
]);

/** An answer of `subject` recorded for the bare ceiling to replay at `route`. */
async function record(subject, route, requestPath) {
  // The request carries the same app headers and token as a signed-in client, so the recorded
  // answer is the one the load would get. `route` may be a pattern such as `/api/videos/:id`,
  // under which one recorded body answers for any video.
  const response = await fetch(subject.origin + requestPath, {
    headers: appHeaders(subject.token),
  });
  const body = Buffer.from(await response.arrayBuffer());
  // Stopping here keeps an error answer from becoming the ceiling, which would make the comparison
  // meaningless.
  if (response.status !== 200) throw new Error(`${requestPath} answered ${response.status}`);
  // Iterating over fetch headers gives lower-case names, so the set above has to be written in
  // lower case as well. The dropped headers are left to the bare server to produce for its own
  // connection.
  const headers = Object.fromEntries(
    [...response.headers].filter(([name]) => !TRANSPORT_HEADERS.has(name)),
  );
  return { route, status: response.status, headers, body };
}

/** Each connection opens the videos in turn, starting at a different one. */
function detailsOpen(videoIds) {
  // Builds one entry of a request list for `load`; its path is chosen when the request is about to
  // be sent.
  return {
    setupRequest: (request, context) => {
      // Without a stored index a random one is drawn; in both cases one is added and wrapped at
      // the end. With 100 videos a draw of 41 opens index 42, and 99 leads back to 0. The random
      // draw keeps the connections from all asking for the same video.
      context.next =
        ((context.next ?? Math.floor(Math.random() * videoIds.length)) + 1) % videoIds.length;
      return { ...request, path: `/api/videos/${videoIds[context.next]}` };
    },
  };
}

/** Medians of a figure's runs, its failed answers, and the req/s of each run. */
function summarize(list) {
  // The medians of rate and latency are taken separately, so they may come from different runs.
  // Failures are added up instead, so that a bad run cannot hide behind the median. `each` keeps
  // the order of the runs.
  return {
    rps: median(list.map((r) => r.rps)),
    p99: median(list.map((r) => r.p99)),
    bad: list.reduce((a, r) => a + r.non2xx + r.errors, 0),
    each: list.map((r) => Math.round(r.rps)),
  };
}

/**
 * The backend beside its ceiling: a bare Fastify answering the same bytes with the same headers
 * from memory, started in the same run. Each round loads one and then the other, back to back,
 * with the order swapped every round so that a busy moment of the machine hits both alike.
 */
async function againstCeiling(backend) {
  // Needs a backend started with the `dense` option, because the year and month filter is taken
  // from that category.
  const { id: denseId, year, month } = backend.dense;
  const categoryPath = `/api/categories/${denseId}/videos?page=3&year=${year}&month=${month}`;
  // The answers are recorded before the bare server starts, because it is built from them. The
  // home answer has to stay first: its length is read from index 0 for the note.
  const answers = [
    await record(backend, '/api/home', '/api/home'),
    await record(backend, '/api/videos/:id', `/api/videos/${backend.videoIds[0]}`),
    await record(backend, '/api/categories/:id/videos', categoryPath),
  ];
  const homeBytes = answers[0].body.length;
  const bare = await startBare(answers);
  const home = { path: '/api/home' };
  // Each label is also the key under which the results are stored and looked up again for the rows
  // and the note, so a changed label must be changed there too. The mixed list repeats one home
  // request nine times and adds one details request, so a tenth of the load also writes.
  const figures = [
    ['/home', [home]],
    ['mixed 9 home : 1 details', [...Array(9).fill(home), detailsOpen(backend.videoIds)]],
    ['details open', [detailsOpen(backend.videoIds)]],
    ['category page 3, year and month', [{ path: categoryPath }]],
  ];
  const measured = {};
  try {
    for (const [label, requests] of figures) {
      say(
        `${label} against bare Fastify: 50 connections, ${DURATION} s × ${RUNS} each, back to back`,
      );
      // Both servers get the same token, duration and request list; only the origin differs.
      const run = (target, duration) =>
        load(target.origin, { token: backend.token, duration, requests });
      // Both sides are warmed up before the first measured round, and these results are dropped.
      // Otherwise the side that goes first would also pay for its cold code.
      await run(bare, 2);
      await run(backend, 3);
      const runs = { subject: [], bare: [] };
      for (let i = 0; i < RUNS; i += 1) {
        // Over four rounds the servers run as bare, backend, backend, bare, bare, backend,
        // backend, bare, so neither is steadily the one that goes first.
        const order = i % 2 === 0 ? ['bare', 'subject'] : ['subject', 'bare'];
        for (const which of order)
          runs[which].push(await run(which === 'bare' ? bare : backend, DURATION));
      }
      measured[label] = { subject: summarize(runs.subject), bare: summarize(runs.bare) };
    }
  } finally {
    // The bare server belongs to this function and is stopped even when a load throws. The backend
    // belongs to the caller and keeps running.
    await bare.stop();
  }

  const m = measured;
  // Gives undefined when nothing failed, which leaves the row without a note.
  const failed = (label) =>
    m[label].subject.bad ? `${m[label].subject.bad} failed answers` : undefined;
  const p99 = (label) => `p99 ${m[label].subject.p99} ms (bare ${m[label].bare.p99} ms)`;
  rows.push(
    row({
      figure: 'backend /home ÷ bare Fastify',
      value: m['/home'].subject.rps,
      reference: m['/home'].bare.rps,
      unit: 'rps',
      goal: '≥ 0.90× bare',
      // A rate of 45,000 beside a bare 50,000 gives 0.9 and passes, but a single failed answer
      // fails the row at any ratio. Fast error answers must not count as speed.
      check: (v, r, ratio) => ratio >= 0.9 && !m['/home'].subject.bad,
      note: failed('/home'),
    }),
    row({
      figure: 'backend mixed 9 home : 1 details ÷ bare',
      value: m['mixed 9 home : 1 details'].subject.rps,
      reference: m['mixed 9 home : 1 details'].bare.rps,
      unit: 'rps',
      goal: '≥ 0.75× bare',
      check: (v, r, ratio) => ratio >= 0.75 && !m['mixed 9 home : 1 details'].subject.bad,
      note: failed('mixed 9 home : 1 details'),
    }),
    row({
      figure: 'backend mixed 9 home : 1 details p99',
      value: m['mixed 9 home : 1 details'].subject.p99,
      reference: m['mixed 9 home : 1 details'].bare.p99,
      unit: 'ms',
      goal: '≤ 15 ms',
      // The bare latency is shown for comparison only; the limit is a fixed number of
      // milliseconds.
      check: (v) => v <= 15,
    }),
    row({
      figure: 'backend details open (a view and a history row)',
      value: m['details open'].subject.rps,
      reference: m['details open'].bare.rps,
      unit: 'rps',
      goal: '≥ 5,000 req/s',
      // This goal is an absolute rate although a reference is shown, since the backend does writes
      // here that the replaying server does not.
      check: (v) => v >= 5000 && !m['details open'].subject.bad,
      note: failed('details open'),
    }),
    row({
      figure: 'backend details open p99',
      value: m['details open'].subject.p99,
      reference: m['details open'].bare.p99,
      unit: 'ms',
      goal: '≤ 20 ms',
      check: (v) => v <= 20,
    }),
    row({
      figure: 'backend category page 3, year and month ÷ bare',
      value: m['category page 3, year and month'].subject.rps,
      reference: m['category page 3, year and month'].bare.rps,
      unit: 'rps',
      goal: '≥ 0.85× bare',
      check: (v, r, ratio) => ratio >= 0.85 && !m['category page 3, year and month'].subject.bad,
      note: failed('category page 3, year and month'),
    }),
  );
  notes.push(
    `against the bare Fastify ceiling (same bytes and headers, ${homeBytes} bytes of /home; req/s of each run, backend | bare): ` +
      figures
        .map(
          ([label]) =>
            `${label} ${m[label].subject.each.join(', ')} | ${m[label].bare.each.join(', ')}, ${p99(label)}`,
        )
        .join('; '),
  );
  return measured;
}

/**
 * Starts `count` backend processes on one PostgreSQL, one after the other, each pushed onto
 * `started` as it comes up. The first seeds 10 categories × 10 videos and 3 banners; the others
 * seed nothing more, and the first one's user and token serve them all.
 */
async function backendsOn(postgres, count, started) {
  const env = { DATABASE_URL: postgres.url };
  const backends = [];
  for (let i = 0; i < count; i += 1) {
    // Only the first process brings data. The loop awaits it before starting the next, so the
    // shared tables are already filled when the processes with an empty catalogue come up.
    const seed = i === 0 ? { catalogue: '10x10', banners: 3 } : { catalogue: '0x0', banners: 0 };
    const backend = await startBackend({ ...seed, env });
    // Pushed before the next process is started: if that start throws, the caller's finally block
    // still finds this one and stops it.
    started.push(backend);
    backends.push(backend);
  }
  // The order is the order of starting. Callers take the token and the video ids from the first
  // entry, because that is the process that seeded them.
  return backends;
}

/**
 * The same /home and mixed figures with the backend on PostgreSQL: one process, then two
 * processes sharing the database behind the load (connections split between them), each beside
 * the bare ceiling in the same run, so the cost of the move is known.
 */
async function onPostgres() {
  const figures = ['/home', 'mixed 9 home : 1 details'];
  const postgres = await startPostgres();
  // Without PostgreSQL the figures still appear in the table, as pending rows with the reason, and
  // the bench goes on.
  if (!postgres) {
    for (const f of figures)
      rows.push(pendingRow(`PostgreSQL ${f}`, '-', 'PostgreSQL is not installed'));
    return;
  }
  // Holds what must be stopped before the database, in order of starting. It is handed to
  // `backendsOn` empty, so that a start that fails halfway still leaves its processes here.
  const started = [];
  try {
    say('backend on PostgreSQL: 10 categories × 10 videos, 3 banners');
    const [first, second] = await backendsOn(postgres, 2, started);
    // Only the two routes that these loads request are recorded, both from the first process; its
    // answers stand for the second one too.
    const bare = await startBare([
      await record(first, '/api/home', '/api/home'),
      await record(first, '/api/videos/:id', `/api/videos/${first.videoIds[0]}`),
    ]);
    started.push(bare);
    const home = { path: '/api/home' };
    const loads = {
      '/home': [home],
      'mixed 9 home : 1 details': [...Array(9).fill(home), detailsOpen(first.videoIds)],
    };
    for (const [label, requests] of Object.entries(loads)) {
      for (const [who, targets] of [
        ['one process', [first]],
        ['two processes', [first, second]],
      ]) {
        say(`PostgreSQL ${label}, ${who}, against bare Fastify: ${DURATION} s × ${RUNS} each`);
        // One address goes to `load` as a string and several as a list, over which it splits the
        // connections. The total number of connections is therefore the same for one process and
        // for two.
        const run = (urls, duration) =>
          load(urls.length === 1 ? urls[0] : urls, { token: first.token, duration, requests });
        const subjectUrls = targets.map((t) => t.origin);
        await run([bare.origin], 2);
        await run(subjectUrls, 3);
        const runs = { subject: [], bare: [] };
        for (let i = 0; i < RUNS; i += 1) {
          const order = i % 2 === 0 ? ['bare', 'subject'] : ['subject', 'bare'];
          for (const which of order)
            runs[which].push(await run(which === 'bare' ? [bare.origin] : subjectUrls, DURATION));
        }
        const bad = runs.subject.reduce((a, r) => a + r.non2xx + r.errors, 0);
        const p99 = median(runs.subject.map((r) => r.p99));
        // These rows have no goal or check, so failed answers cannot fail them. That is why the
        // count is written into the note.
        rows.push(
          row({
            figure: `PostgreSQL ${label}, ${who} ÷ bare`,
            value: median(runs.subject.map((r) => r.rps)),
            reference: median(runs.bare.map((r) => r.rps)),
            unit: 'rps',
            note: `p99 ${p99} ms${bad ? `, ${bad} failed answers` : ''}`,
          }),
        );
        notes.push(
          `PostgreSQL ${label}, ${who}: p99 ${p99} ms (bare ${median(runs.bare.map((r) => r.p99))} ms)${bad ? `; ${bad} failed answers` : ''}`,
        );
      }
    }
  } finally {
    // The latest started goes first: the bare server, then the backends, and the database only
    // after the processes that are connected to it.
    for (const s of started.reverse()) await s.stop();
    postgres.stop();
  }
}

/**
 * `/api/home` through nginx round robin, as several machines run it: one PostgreSQL, three
 * backend processes on it, and one nginx with two addresses, one in front of the first process
 * alone and one in front of all three. Each round loads the first process directly, then through
 * nginx alone, then the three, the order turned every round.
 */
async function throughBalancer() {
  const figures = ['one process', 'three processes'];
  const missing = !hasNginx() ? 'nginx is not installed' : null;
  // PostgreSQL is not even started when nginx is missing. `postgres` is then undefined and takes
  // the same way out as a missing PostgreSQL, and `missing` decides which of the two reasons is
  // shown.
  const postgres = missing ? undefined : await startPostgres();
  if (!postgres) {
    for (const who of figures)
      rows.push(
        pendingRow(`balancer /home, ${who}`, '-', missing ?? 'PostgreSQL is not installed'),
      );
    return;
  }
  const started = [];
  try {
    say('balancer: PostgreSQL, 3 backend processes (10 categories × 10 videos, 3 banners), nginx');
    const [first, ...others] = await backendsOn(postgres, 3, started);
    const ports = [first, ...others].map((b) => b.port);
    // Enough kept connections to the backends for every connection of the load, and as many
    // nginx workers as the load has threads.
    const nginx = await startBalancer([[first.port], ports], { keepalive: 64, workers: 4 });
    // Pushed after the backends, so it is stopped before them and does not forward to processes
    // that are gone.
    started.push(nginx);
    const targets = {
      direct: first.origin,
      'one process': nginx.origins[0],
      'three processes': nginx.origins[1],
    };
    // One autocannon thread sends about 30,000 req/s here, less than three processes answer:
    // the same 50 connections come from 5 threads of 10.
    const run = (origin, duration) =>
      load(`${origin}/api/home`, { token: first.token, duration, workers: 5 });
    say(
      `balancer /home: 50 connections in 5 threads, ${DURATION} s × ${RUNS} each of direct, one process, three processes`,
    );
    // One warm-up of 3 s for each way in. The third also warms the two processes that the first
    // two targets do not reach.
    for (const origin of Object.values(targets)) await run(origin, 3);
    const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
    const order = Object.keys(targets);
    for (let i = 0; i < RUNS; i += 1) {
      // The rounds go direct, one, three and then three, one, direct. The list is copied first
      // because `reverse` works in place and would otherwise turn `order` itself for the rounds
      // that follow.
      for (const which of i % 2 === 0 ? order : [...order].reverse())
        runs[which].push(await run(targets[which], DURATION));
    }
    const m = Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, summarize(list)]));
    // The two rows have different references. The first shows what nginx costs, against the same
    // process reached directly; the second shows what two more processes bring, against one
    // process behind the same nginx.
    rows.push(
      row({
        figure: 'balancer /home, one process',
        value: m['one process'].rps,
        reference: m.direct.rps,
        unit: 'rps',
        note: 'information, no goal; reference: the same process without nginx',
      }),
      row({
        figure: 'balancer /home, three processes',
        value: m['three processes'].rps,
        reference: m['one process'].rps,
        unit: 'rps',
        note: 'information, no goal; reference: one process through the same nginx',
      }),
    );
    notes.push(
      'balancer /home on PostgreSQL, information without a goal (req/s of each run): ' +
        Object.entries(m)
          .map(
            ([k, f]) =>
              `${k} ${f.each.join(', ')}, p99 ${f.p99} ms${f.bad ? `, ${f.bad} failed answers` : ''}`,
          )
          .join('; '),
    );
  } finally {
    for (const s of started.reverse()) await s.stop();
    postgres.stop();
  }
}

/**
 * Profiles `/home` in a backend of its own, because Node's `--cpu-prof` has to be given when the
 * process starts. The shared backend is not touched and its figures are already taken.
 */
async function diagnoseBackend() {
  const profDir = path.join(work, 'profile');
  say('backend diagnosis: CPU profile of /home');
  const profiled = await startBackend({ nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profDir}`] });
  try {
    await load(profiled.apiBase + 'home', { token: profiled.token, duration: 5 });
  } finally {
    // Node writes the profile when the process exits, so the stop has to finish before the
    // directory is read.
    await profiled.stop();
  }
  // There may be more than one profile in the directory. The largest is taken as the one with the
  // most activity; without a file, no note is written.
  const file = fs
    .readdirSync(profDir)
    .map((f) => path.join(profDir, f))
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
  if (file) {
    const { self } = summarizeProfile(file, 8);
    notes.push(
      `backend /home CPU profile, self time: ${self.map((s) => `${s.pct}% ${s.name}`).join('; ')}`,
    );
  }
}

// The browser figures are taken twice: on the desktop core as it is, and at phone speed.
const SPEEDS = [
  { throttle: false, suffix: '' },
  { throttle: true, suffix: ', 4× CPU + 4G' },
];

/**
 * Prepares what the browser figures share: two web servers, an export of the app and one browser.
 * It then runs the selected figures in turn. The server and the browser are returned because the
 * long list uses them afterwards; closing them is left to the cleanup list.
 */
async function browserFigures(backend, blankWebDir) {
  // The servers start before the export, because the app's export bakes in this server's origin as
  // its API and image address.
  const web = await startWebServer();
  const blankWeb = await startWebServer();
  cleanup.push(
    () => web.close(),
    () => blankWeb.close(),
  );
  // The page and its API calls share one origin this way: the server passes requests on to the
  // backend, so the app under test needs no second address.
  web.forward(backend.origin);
  say('expo export --platform web (app, pointed at the bench backend, STAGE production)');
  // With source maps, so that a CPU profile can name the code that ran (the browser does not
  // fetch them).
  const appWeb = await exportProject(REPO_ROOT, 'web', path.join(work, 'app-web-browser'), {
    extraArgs: ['--source-maps'],
    cacheDir: path.join(work, 'cache-browser'),
    env: {
      BASE_URL: `${web.origin}/api/`,
      IMAGE_BASE_URL: `${web.origin}/storage/`,
      STAGE: 'production',
    },
  });
  web.serve(appWeb);
  blankWeb.serve(blankWebDir);
  const browser = await launchBrowser();
  // Registered after the servers, so the browser is closed before them and no page is left loading
  // from a closed server.
  cleanup.push(() => browser.close());
  browserVersion = `Chromium ${browser.version()}`;
  const blank = {};
  // Binds the export directory once. The figure functions then pass only a label, whether the goal
  // was missed, and a function that takes one more run.
  const profiled = (label, failed, take) => profileNote(label, failed, take, appWeb);
  for (const speed of SPEEDS) {
    // The tour needs the blank app's heap at phone speed, which only the launch figures measure.
    // Asking for the tour alone therefore also runs the launches at that speed, and their rows
    // appear in the table.
    if (parts.has('launch') || (parts.has('tour') && speed.throttle))
      blank[speed.suffix] = await launchFigures(web, blankWeb, browser, backend, speed, profiled);
  }
  if (parts.has('screens')) await screenFigures(web, browser, backend, SPEEDS[1], profiled);
  if (parts.has('home'))
    for (const speed of SPEEDS) await homeFigures(web, browser, backend, speed, profiled);
  if (parts.has('tour'))
    await tourFigure(web, browser, backend, SPEEDS[1], blank[SPEEDS[1].suffix], profiled);
  return { web, browser };
}

/** For a figure that missed its goal: one more run under the CPU profiler, summed by source. */
async function profileNote(label, failed, take, exportDir) {
  // `take` is a function and not a promise, so with diagnosis off or the goal met the extra run
  // does not happen at all.
  if (!diagnose || !failed) return;
  say(`diagnosis: CPU profile of one ${label}`);
  // The caller's function has to ask for profiling in its own options; otherwise there is no
  // profile to sum up here.
  const { profile } = await take();
  const by = profileBySource(profile, exportDir);
  notes.push(
    `${label}, CPU profile of one run (${by.busyMs.toFixed(0)} ms busy), self time by package: ${by.owners.join(', ')}; by app file: ${by.files.join(', ')}`,
  );
}

/**
 * The blank app's first paint beside the app's two launches, at one speed: signed out to a usable
 * sign-in, and a returning doctor's (session stored) to the home feed drawn. All three are taken
 * in turns.
 */
async function launchFigures(web, blankWeb, browser, backend, { throttle, suffix }, profiled) {
  const session = { token: backend.token, user: backend.user };
  say(
    `browser${suffix}: blank app first contentful paint, launch to usable sign-in and a returning launch to the home feed drawn, × ${RUNS} each in turns`,
  );
  // The results come back in the order of the three functions. Taking them in turns spreads a slow
  // moment of the machine over all three, which matters because both launches are judged against
  // the blank app's paint.
  const [blanks, launches, returning] = await repeatInTurns(RUNS, [
    () => firstContentfulPaint(browser, `${blankWeb.origin}/`, { throttle }),
    () => launchToSignIn(browser, `${web.origin}/`, { throttle }),
    () => homeFeedDrawn(browser, `${web.origin}/`, session, { throttle }),
  ]);
  const fcp = median(blanks.map((b) => b.fcp));
  // The fixed delay is taken off after the median: a median launch of 1,450 ms counts as 1,150 ms.
  // The note further down gives the times with the delay still in them.
  const launch = median(launches.map((l) => l.at)) - SPLASH_DELAY;
  // The launch goal is a distance from the blank app's paint and not a ratio. At desktop speed a
  // paint at 900 ms allows 1,150 ms, at phone speed 1,100 ms.
  const margin = throttle ? 200 : 250;
  rows.push(
    row({
      figure: `launch to usable sign-in − 300 ms${suffix}`,
      value: launch,
      reference: fcp,
      unit: 'ms',
      goal: `≤ blank FCP + ${margin} ms`,
      check: (v, r) => v - r <= margin,
    }),
  );
  // Read before the next push, while the sign-in row is still the last one.
  const launchFailed = rows.at(-1).result === 'FAIL';
  // A goal is spread into the row only at phone speed. At desktop speed the figure is information,
  // so the returning launch is not profiled there.
  rows.push(
    row({
      figure: `returning launch to home feed drawn − 300 ms${suffix}`,
      value: median(returning.map((r) => r.drawnAt)) - SPLASH_DELAY,
      reference: fcp,
      unit: 'ms',
      ...(throttle ? { goal: '≤ blank FCP + 700 ms', check: (v, r) => v - r <= 700 } : {}),
    }),
  );
  const returningFailed = rows.at(-1).result === 'FAIL';
  // At phone speed the breakdown is written in any case; at desktop speed only when the sign-in
  // goal was missed.
  if (launchFailed || throttle) {
    const m = (k) => median(launches.map((l) => l[k])).toFixed(0);
    notes.push(
      `launch${suffix} (medians, ms from navigation start): JS loaded ${m('scriptLoaded')}, FCP ${m('fcp')}, fonts loaded ${m('fontsLoaded')}, update check answered ${m('updateAnswered')}, first long task ${m('firstLongTask')} ms, long tasks in all ${m('longTaskTotal')} ms, number field usable ${median(launches.map((l) => l.at)).toFixed(0)} (blank FCP ${fcp.toFixed(0)}); returning launch: home feed drawn ${median(returning.map((r) => r.drawnAt)).toFixed(0)}, ${median(returning.map((r) => r.drawn)).toFixed(0)} ms after its answer`,
    );
  }
  await profiled(`launch${suffix}`, launchFailed, () =>
    launchToSignIn(browser, `${web.origin}/`, { throttle, profile: true }),
  );
  await profiled(`returning launch${suffix}`, returningFailed, () =>
    homeFeedDrawn(browser, `${web.origin}/`, session, { throttle, profile: true }),
  );
  // Both numbers belong to this speed. The tour uses the heap as its reference, so it has to be
  // given the result from the same speed.
  return { fcp, heap: median(blanks.map((b) => b.heap)) };
}

/**
 * A signed-in doctor's first open of a category list, a video's details and search, each from
 * home, at one speed; a step that misses its goal is profiled alone in one more run.
 */
async function screenFigures(web, browser, backend, { throttle, suffix }, profiled) {
  const session = { token: backend.token, user: backend.user };
  say(`browser${suffix}: "View All", a card's details and search "${SEARCH_TERM}" × ${RUNS}`);
  // One run goes through all three steps, so each figure has the same number of samples from the
  // same sessions.
  const runs = await repeat(RUNS, () =>
    screenSteps(browser, `${web.origin}/`, session, { throttle }),
  );
  // The first item of each entry is a key with two uses: it picks the time out of a run's result,
  // and it names the step to record when that step is profiled.
  const figures = [
    ['details', 'details: tap on a card to texts drawn and player frame requested', 400],
    ['search', 'search: last keystroke to results drawn (300 ms wait included)', 600],
    ['category', 'category list: tap on "View All" to first cards drawn', 400],
  ];
  for (const [key, figure, goal] of figures) {
    rows.push(
      row({
        figure: `${figure}${suffix}`,
        value: median(runs.map((r) => r[key])),
        unit: 'ms',
        goal: `≤ ${goal} ms`,
        check: (v) => v <= goal,
      }),
    );
    // The row just pushed is read while the arguments are evaluated, before the profiled run
    // begins. Only the step that missed its goal is recorded, though the run goes through the
    // screens again.
    await profiled(`${key} step${suffix}`, rows.at(-1).result === 'FAIL', () =>
      screenSteps(browser, `${web.origin}/`, session, { throttle, profile: key }),
    );
  }
  notes.push(
    `screens${suffix}, each run (category | details | search, ms): ${runs.map((r) => `${r.category.toFixed(0)} | ${r.details.toFixed(0)} | ${r.search.toFixed(0)}`).join(', ')}`,
  );
}

/** Signed-in launch: the home feed from its answer to the last card drawn, at one speed. */
async function homeFigures(web, browser, backend, { throttle, suffix }, profiled) {
  const session = { token: backend.token, user: backend.user };
  say(`browser${suffix}: home feed drawn × ${RUNS}`);
  const homes = await repeat(RUNS, () =>
    homeFeedDrawn(browser, `${web.origin}/`, session, { throttle }),
  );
  // Both limits apply at phone speed only. At desktop speed the rows carry no goal, so the
  // look-back at them further down finds no failure.
  rows.push(
    row({
      figure: `home feed drawn after its answer${suffix}`,
      value: median(homes.map((h) => h.drawn)),
      unit: 'ms',
      ...(throttle ? { goal: '≤ 600 ms', check: (v) => v <= 600 } : {}),
    }),
    row({
      figure: `home total blocking time${suffix}`,
      value: median(homes.map((h) => h.blocking)),
      unit: 'ms',
      ...(throttle ? { goal: '≤ 300 ms', check: (v) => v <= 300 } : {}),
    }),
  );
  notes.push(
    `home${suffix}: ${median(homes.map((h) => h.visibleCards))} cards on screen, longest task ${median(homes.map((h) => h.longest)).toFixed(0)} ms (blocking time counts long tasks from first paint to the last card drawn)`,
  );
  // The two rows above are one subject here: a miss in either gives one profiled launch, not two.
  await profiled(
    `home feed${suffix}`,
    rows.slice(-2).some((r) => r.result === 'FAIL'),
    () => homeFeedDrawn(browser, `${web.origin}/`, session, { throttle, profile: true }),
  );
}

/** The signed-in tour at phone speed; the blank app's settled heap at the same speed beside it. */
async function tourFigure(web, browser, backend, { throttle, suffix }, blank, profiled) {
  const session = { token: backend.token, user: backend.user };
  say(
    `browser${suffix}: tour Home → category → details → Saved → History → Profile → notifications × ${RUNS}`,
  );
  const tours = await repeat(RUNS, () => tour(browser, `${web.origin}/`, session, { throttle }));
  const m = (k) => median(tours.map((t) => t[k]));
  // The heap is handed over in bytes in spite of the `mb` unit, as the check shows: its limit is
  // 25 × 1024 × 1024 = 26,214,400 bytes.
  rows.push(
    row({
      figure: `tour: JS heap at the end${suffix}`,
      value: m('heap'),
      reference: blank.heap,
      unit: 'mb',
      goal: '≤ 25 MB',
      check: (v) => v <= 25 * 1024 * 1024,
      note: 'reference: the blank app settled, same speed',
    }),
    row({
      figure: `tour: longest task${suffix}`,
      value: m('longest'),
      unit: 'ms',
      goal: '≤ 50 ms (no long task)',
      check: (v) => v <= 50,
    }),
  );
  notes.push(
    `tour${suffix}: ${(m('elapsed') / 1000).toFixed(1)} s from the first press, long tasks in all ${m('longTaskTotal').toFixed(0)} ms; the longest task of each run came while opening: ${tours.map((t) => `${t.longestOn} ${t.longest.toFixed(0)} ms`).join(', ')}`,
  );
  await profiled(
    `tour${suffix}`,
    rows.slice(-2).some((r) => r.result === 'FAIL'),
    () => tour(browser, `${web.origin}/`, session, { throttle, profile: true }),
  );
}

/**
 * Uses a backend of its own with 10 × 100 = 1,000 videos, all of them saved, so the list has 1,000
 * rows to scroll through.
 */
async function longList(web, browser) {
  say('backend with 1,000 saved videos');
  const backend = await startBackend({ catalogue: '10x100', banners: 3, saved: 1000 });
  try {
    // From here on the web server forwards to this backend instead of the shared one, and it is
    // not switched back. The long list therefore has to remain the last browser figure.
    web.forward(backend.origin);
    const session = { token: backend.token, user: backend.user };
    for (const { throttle, suffix } of SPEEDS) {
      say(`browser${suffix}: long saved list, scroll to the end × ${RUNS}`);
      const lists = await repeat(RUNS, () =>
        longSavedList(browser, `${web.origin}/`, session, backend.saved, { throttle }),
      );
      const m = (k) => median(lists.map((l) => l[k]));
      // Complete means that each run, not just the median one, saw as many rows as were saved.
      const complete = lists.every((l) => l.rowsSeen >= backend.saved);
      rows.push(
        row({
          figure: `long list: most rows mounted${suffix}`,
          value: m('maxRows'),
          unit: 'count',
          goal: '≤ 60',
          // A list that stops early keeps few rows mounted and would meet the limit easily. Only
          // runs that reached the end can therefore pass.
          check: (v) => v <= 60 && complete,
        }),
        row({
          figure: `long list: longest task${suffix}`,
          value: m('longest'),
          unit: 'ms',
          ...(throttle ? { goal: '≤ 150 ms', check: (v) => v <= 150 } : {}),
        }),
        row({
          figure: `long list: JS heap growth${suffix}`,
          value: m('heapGrowth'),
          unit: 'mb',
        }),
      );
      notes.push(
        `long list${suffix}: ${m('rowsSeen')} of ${backend.saved} rows reached in ${m('pages')} pages (the backend sends 10 per page) in ${(m('elapsed') / 1000).toFixed(1)} s${complete ? '' : '; NOT every run reached the end'}`,
      );
    }
  } finally {
    // This backend is stopped here rather than in the cleanup list; the web server still points at
    // it, but nothing is measured through it afterwards.
    await backend.stop();
  }
}

/**
 * What doctors type into search, over the generated catalogue: a speciality ("category 42"), a
 * lesson ("lesson 7"), both, and words of every description that match all 10,000 videos, each
 * on its first three pages.
 */
function searchQueries(categories) {
  // For 100 categories this makes 5 + 3 × 100 = 305 texts and, with three pages each, 915 paths.
  const texts = ['lesson', 'history', 'pitfalls', 'management', 'examination findings'];
  for (let c = 1; c <= categories; c += 1) {
    // The factor 7 spreads the lesson numbers over the categories: category 42 is asked with
    // lesson 94, since 294 % 100 is 94, and category 100 with lesson 0.
    texts.push(`category ${c}`, `lesson ${c}`, `category ${c} lesson ${(c * 7) % 100}`);
  }
  const paths = [];
  for (const text of texts) {
    for (const page of [1, 2, 3])
      paths.push(`/api/search?q=${encodeURIComponent(text)}&page=${page}`);
  }
  return paths;
}

/** Each connection walks the queries from its own starting point. */
function searchWalk(paths) {
  // Steps through the paths as `detailsOpen` does through the videos: a random index when none is
  // stored, then one further, wrapping from the last path to the first.
  return {
    setupRequest: (request, context) => {
      context.next =
        ((context.next ?? Math.floor(Math.random() * paths.length)) + 1) % paths.length;
      return { ...request, path: paths[context.next] };
    },
  };
}

/**
 * Uses its own backend of 10,000 videos, without banners or saved videos, and stops it itself. The
 * single requests have to come before the load, since the load fills the backend with kept
 * answers.
 */
async function searchFigures() {
  say('search backend: 100 categories × 100 videos (10,000)');
  const backend = await startBackend({ catalogue: '100x100', banners: 0, saved: 0 });
  try {
    const paths = searchQueries(100);
    // The price of an answer not built yet: the broadest word, right after a catalogue start.
    const cold = [];
    // Page 4 is outside the three pages of the query list, and each word is asked once, so none of
    // these five answers has been built by an earlier request here.
    for (const text of ['lesson', 'history', 'pitfalls', 'management', 'examination']) {
      const started = performance.now();
      const response = await fetch(`${backend.origin}/api/search?q=${text}&page=4`, {
        headers: appHeaders(backend.token),
      });
      // The body is read to the end before the clock stops, so the time covers the whole answer
      // and not just its headers.
      await response.arrayBuffer();
      cold.push(performance.now() - started);
    }
    say(
      `autocannon search: 20 connections, ${paths.length} queries, ${DURATION} s × ${RUNS} after a warm-up`,
    );
    // One list with one entry serves both the warm-up and the measured runs; the entry sets the
    // path for each request.
    const requests = [searchWalk(paths)];
    await load(backend.origin, { token: backend.token, connections: 20, duration: 3, requests });
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(
        await load(backend.origin, {
          token: backend.token,
          connections: 20,
          duration: DURATION,
          requests,
        }),
      );
    }
    const bad = runs.reduce((a, r) => a + r.non2xx + r.errors, 0);
    rows.push(
      row({
        figure: 'search over 10,000 videos p99 (20 connections)',
        value: median(runs.map((r) => r.p99)),
        unit: 'ms',
        goal: '≤ 20 ms',
        check: (v) => v <= 20 && bad === 0,
        note: bad ? `${bad} failed answers` : undefined,
      }),
      row({
        figure: 'search over 10,000 videos throughput',
        value: median(runs.map((r) => r.rps)),
        unit: 'rps',
      }),
      row({
        figure: 'search answer not kept yet (a word in every video)',
        value: median(cold),
        unit: 'ms',
        note: 'one request at a time; kept answers are served until the catalogue changes',
      }),
    );
  } finally {
    await backend.stop();
  }
}

/**
 * Only an error that ends the measuring sets this to 1. A row that misses its goal, or a browser
 * step that breaks, leaves it at 0, because the bench reports and does not judge.
 */
let exitCode = 0;
try {
  const blankDir = createBlankApp();
  cleanup.push(() => fs.rmSync(blankDir, { recursive: true, force: true }));
  let exportsDone;
  // The browser figures need the blank app's web export even when no bundle sizes are asked for.
  // This comes before the servers start, so no export runs beside a load.
  if (parts.has('bundles') || anyBrowser) exportsDone = await bundlesOrBlank(blankDir);

  // The balancer brings its own database and backends and stops them before it returns. Running it
  // before the shared backend starts leaves it the machine to itself.
  if (parts.has('balancer')) await throughBalancer();
  if (parts.has('layer') || parts.has('backend') || parts.has('search') || anyBrowser) {
    say('backend: 10 categories × 10 videos, one of 40 videos in one month, 3 banners');
    // One backend serves the ceiling, throughput, layer and browser figures. The 60 saved videos
    // and the dense category of 40 are there for the figures that need them; the long list and the
    // search start larger ones of their own.
    const backend = await startBackend({ catalogue: '10x10', banners: 3, saved: 60, dense: 40 });
    cleanup.push(() => backend.stop());
    if (parts.has('backend')) {
      await againstCeiling(backend);
      await onPostgres();
      await throughput(backend);
      if (diagnose && rows.slice(-10).some((r) => r.result === 'FAIL')) await diagnoseBackend();
    }
    if (parts.has('layer')) await layer(backend);
    if (parts.has('search')) await searchFigures();
    if (anyBrowser) {
      // A browser failure is caught here so that the figures already measured are still printed.
      try {
        const { web, browser } = await browserFigures(backend, exportsDone['blank-web']);
        if (parts.has('list')) await longList(web, browser);
      } catch (error) {
        say(`browser figures failed: ${error.stack ?? error}`);
        // Each text is the beginning of a row label, so the names must match those the figure
        // functions use. A pending row with the first line of the error is added only where no row
        // starts with that text; figures that were finished before the failure stay as they are.
        for (const f of [
          'launch to usable sign-in − 300 ms',
          'returning launch to home feed drawn − 300 ms',
          'home feed drawn after its answer',
          'details:',
          'search:',
          'category list:',
          'tour',
          'long list',
        ])
          if (!rows.some((r) => r.figure.startsWith(f)))
            rows.push(pendingRow(f, '-', String(error.message ?? error).split('\n')[0]));
      }
    }
  }
} catch (error) {
  // The rows gathered so far are kept and printed after the cleanup, but the exit code tells the
  // caller that the run was not complete.
  say(`failed: ${error.stack ?? error}`);
  exitCode = 1;
} finally {
  // Resources go in the reverse order of their opening, for example the browser before the web
  // servers and those before the backend. Each has its own try, so one that fails to close does
  // not keep the rest open.
  for (const fn of cleanup.reverse()) {
    try {
      await fn();
    } catch {
      // keep cleaning
    }
  }
  fs.rmSync(work, { recursive: true, force: true });
}

/**
 * Both ways return an object with a `blank-web` directory, which is all the browser figures read
 * from it. Without the bundle figures only that one export is made, which saves the other three.
 */
async function bundlesOrBlank(blankDir) {
  if (parts.has('bundles')) return bundles(blankDir);
  const out = path.join(work, 'blank-web');
  await exportProject(blankDir, 'web', out, {
    cacheDir: path.join(work, 'cache-blank'),
    env: NO_DEPLOYMENT,
  });
  return { 'blank-web': out };
}

/**
 * Built after the measuring, when the browser version is known. It stays null if no browser was
 * launched and is then filtered out of the machine line.
 */
const meta = {
  machine: [
    `${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length}`,
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GB`,
    `node ${process.version}`,
    browserVersion,
  ]
    .filter(Boolean)
    .join(', '),
  runs: RUNS,
  seconds: Math.round((Date.now() - started) / 1000),
};
// With `--json` nothing but the JSON goes to stdout, so it can be piped straight into a parser.
if (args.json) {
  process.stdout.write(`${toJson(rows, notes, meta)}\n`);
} else {
  process.stdout.write(
    `\nBenchmarks (${meta.machine}; medians of ${RUNS} runs after a warm-up; ${meta.seconds} s)\n\n`,
  );
  printTable(rows);
  if (notes.length) process.stdout.write(`\nNotes\n${notes.map((n) => `- ${n}`).join('\n')}\n`);
}
// Setting the code instead of calling `process.exit` lets Node finish writing to stdout first; a
// long output into a pipe could otherwise be cut off.
process.exitCode = exitCode;
