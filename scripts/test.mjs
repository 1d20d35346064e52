// Every check of the project in one run: types, lint, unit and component tests, backend tests,
// both exports, `npm start` without a display, the browser journeys, and the suites again on
// awkward days of the calendar.
// Ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Handed to each child that run() spawns; Expo stays offline and colour codes stay out of the
 * output, where they could break the line-anchored count patterns below.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };
/**
 * Stage names to run, such as `jest server`; with none given, every stage runs.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const summary = [];
const failures = [];

function run(command, args, { capture = false, extraEnv = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        target.write(chunk);
        if (capture) output += chunk.toString();
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('error', (error) => {
      process.stderr.write(`${command}: ${error.message}\n`);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * The last match wins, so an earlier line of the same shape does not set the total; no match gives
 * 0.
 */
function lastCount(output, pattern) {
  const matches = [...output.matchAll(pattern)];
  return matches.length ? Number(matches[matches.length - 1][1]) : 0;
}

/**
 * The jest suite. `under` is a command line the suite runs under (faketime), `extraEnv` adds to
 * its environment and `label` names its failures in the closing list.
 */
async function jestSuite({ under = [], extraEnv, label = 'jest' } = {}) {
  const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'result.json');
  const [command, ...rest] = [...under, 'npx', 'jest', '--ci', '--json', `--outputFile=${out}`];
  const { code } = await run(command, rest, { extraEnv });
  try {
    const result = JSON.parse(readFileSync(out, 'utf8'));
    const failures = result.numFailedTests + result.numRuntimeErrorTestSuites;
    reportJestFailures(result, label);
    return { code, passed: result.numPassedTests, failed: failures || (code ? 1 : 0) };
  } catch {
    return { code: code || 1, passed: 0, failed: 1 };
  }
}

/** The backend's suite (node's test runner), with the same `under` and `extraEnv` as jest's. */
async function serverSuite({ under = [], extraEnv } = {}) {
  const [command, ...rest] = [...under, 'npm', 'test', '--silent', '-w', 'server'];
  const { code, output } = await run(command, rest, { capture: true, extraEnv });
  const ok = lastCount(output, /^[#ℹ] pass (\d+)/gm);
  const bad = lastCount(output, /^[#ℹ] fail (\d+)/gm);
  return { code, passed: ok, failed: bad || (code ? 1 : 0) };
}

/** Browser journeys (all, or the given files); the summary reporter's last line has the counts. */
async function journeys({ files = [], extraEnv } = {}) {
  const { code, output } = await run('npx', ['playwright', 'test', ...files], {
    capture: true,
    extraEnv,
  });
  const ok = lastCount(output, /^(\d+) passed, \d+ failed/gm);
  const bad = lastCount(output, /^\d+ passed, (\d+) failed/gm);
  return { code, passed: ok, failed: bad || (code ? 1 : 0) };
}

/**
 * Days on which date code tends to break, as libfaketime start times ("@" form: the clock starts
 * there when each process starts and ticks on). The turn of the year is taken in India, where it
 * comes five and a half hours before UTC's, so local and UTC years differ for a while; the last
 * half minute of this year is taken in UTC and runs over midnight; then a leap day and a later
 * decade.
 */
function awkwardDays() {
  const year = new Date().getFullYear();
  return [
    { at: `${year + 1}-01-01 00:00:30`, tz: 'Asia/Kolkata' },
    { at: `${year}-12-31 23:59:30`, tz: 'UTC' },
    { at: '2028-02-29 12:00:00', tz: 'UTC' },
    { at: '2030-07-15 10:00:00', tz: 'UTC' },
  ];
}

// Monotonic time stays real, so timers and timeouts run as usual while the calendar is moved.
const fakedClock = (day) => ({
  under: ['faketime', '-f', `@${day.at}`],
  extraEnv: { TZ: day.tz, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
});

/** Whether a process under the faked clock sees the day (to the hour) it was asked to start on. */
async function clockReaches(day) {
  const { under, extraEnv } = fakedClock(day);
  const print =
    "const d = new Date(), p = (n) => String(n).padStart(2, '0');" +
    'console.log(`clock check: ${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ' +
    '${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())} ${process.env.TZ}`)';
  const [command, ...rest] = [...under, process.execPath, '-e', print];
  const { code, output } = await run(command, rest, { capture: true, extraEnv });
  return code === 0 && output.includes(`clock check: ${day.at.slice(0, 13)}`);
}

/**
 * The jest and backend suites once per awkward day, then the catalogue and list journeys with the
 * browser's and the backend's clocks on 2 January of the year after the newest seeded video.
 */
async function clockStage() {
  const total = { code: 0, passed: 0, failed: 0, parts: [] };
  const add = (label, result) => {
    total.passed += result.passed;
    total.failed += result.failed;
    if (result.code !== 0) total.code = 1;
    total.parts.push(
      `${label}: ${result.code === 0 ? 'ok' : 'FAILED'} (${result.passed} passed, ${result.failed} failed)`,
    );
  };
  for (const day of awkwardDays()) {
    const label = `${day.at} ${day.tz}`;
    console.log(`\n--- clock: ${label} ---`);
    if (!(await clockReaches(day))) {
      failures.push(`clock: ${label}: node does not see the faked clock (is faketime installed?)`);
      add(`${label} clock check`, { code: 1, passed: 0, failed: 1 });
      continue;
    }
    add(`jest ${label}`, await jestSuite({ ...fakedClock(day), label: `jest ${label}` }));
    add(`server ${label}`, await serverSuite(fakedClock(day)));
  }
  console.log('\n--- clock: journeys on 2 January after the newest video ---');
  add(
    'journeys E2E_CLOCK=next-year',
    await journeys({
      files: ['e2e/catalogue.e2e.ts', 'e2e/lists.e2e.ts'],
      extraEnv: { E2E_CLOCK: 'next-year', E2E_OUTPUT_DIR: 'test-results/e2e-clock' },
    }),
  );
  return total;
}

const stages = [
  [
    'typecheck',
    async () => {
      const app = await run('npx', ['tsc', '--noEmit']);
      // the operator console is a project of its own (DOM types, no React Native)
      const operatorConsole = await run('npx', ['tsc', '-p', 'console']);
      return counted({ code: app.code || operatorConsole.code });
    },
  ],
  ['lint', async () => counted(await run('npm', ['run', '--silent', 'lint']))],
  ['android', async () => counted(await run('node', ['scripts/check-android.mjs']))],
  ['jest', () => jestSuite()],
  ['server', () => serverSuite()],
  // PostgreSQL, an S3 stand-in, three backends and nginx round robin on loopback: a journey
  // through the balancer, two database restarts and a backend killed during details opens.
  ['several-backends', async () => counted(await run('node', ['scripts/several-backends.mjs']))],
  ['build', async () => counted(await run('node', ['scripts/build.mjs']))],
  // `npm start` in a terminal without a display: it comes up, answers and stops.
  ['start', async () => counted(await run('node', ['scripts/check-start.mjs']))],
  // On the real clock, whatever E2E_CLOCK the shell holds.
  ['e2e', () => journeys({ extraEnv: { E2E_CLOCK: '' } })],
  ['clock', clockStage],
];

// Jest's own report of a failure can scroll far above the summary (and out of a CI log's
// excerpt), so the failed tests are named again at the end, each with its message's first lines.
function reportJestFailures(result, label) {
  for (const suite of result.testResults) {
    const file = relative(process.cwd(), suite.name);
    const failedTests = suite.assertionResults.filter((test) => test.status === 'failed');
    if (!failedTests.length && suite.status === 'failed') {
      failures.push(`${label}: ${file}\n${firstLines(suite.message)}`);
    }
    for (const test of failedTests) {
      failures.push(
        `${label}: ${file} › ${test.fullName}\n${firstLines(test.failureMessages.join('\n'))}`,
      );
    }
  }
}

function firstLines(text, count = 6) {
  // Blank lines go before the cut, so all six lines kept carry text.
  return text
    .split('\n')
    .filter((line) => line.trim())
    .slice(0, count)
    .map((line) => `    ${line}`)
    .join('\n');
}

// Stages without test counts count as one check each.
function counted({ code }) {
  return { code, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
}

let exitCode = 0;
for (const [name, stage] of stages) {
  if (only.length && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const result = await stage();
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0) exitCode = 1;
  summary.push(
    `${name}: ${result.code === 0 ? 'ok' : 'FAILED'} (${result.passed} passed, ${result.failed} failed)`,
    ...(result.parts ?? []).map((part) => `  ${part}`),
  );
}

if (failures.length) console.log(`\nFailed:\n${failures.join('\n')}`);
console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
