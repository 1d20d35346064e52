// Every check of the project in one run: types, lint, unit and component tests, backend tests,
// both exports and the browser journeys. Ends with one "N passed, N failed" line.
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

/**
 * Streams a command's output live and resolves when it ends, also on a non-zero exit, so the stage
 * decides what a failure means. Output is returned only with `capture`; otherwise it is an empty
 * string.
 */
function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const forward = (stream, target) =>
      stream.on('data', (chunk) => {
        target.write(chunk);
        if (capture) output += chunk.toString();
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    // 'close' comes after both pipes have ended, so the output is complete. A child ended by a
    // signal has a null code, which becomes 1.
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

const stages = [
  ['typecheck', async () => counted(await run('npx', ['tsc', '--noEmit']))],
  ['lint', async () => counted(await run('npm', ['run', '--silent', 'lint']))],
  ['android', async () => counted(await run('node', ['scripts/check-android.mjs']))],
  [
    'jest',
    async () => {
      // A new directory for each run means a result file left by an earlier run can't be read by
      // mistake.
      const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'result.json');
      const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
      try {
        const result = JSON.parse(readFileSync(out, 'utf8'));
        // This number shadows the module's `failures` list, which reportJestFailures fills. Suites
        // that crashed outside a test are added, as numFailedTests leaves them out.
        const failures = result.numFailedTests + result.numRuntimeErrorTestSuites;
        reportJestFailures(result);
        return { code, passed: result.numPassedTests, failed: failures || (code ? 1 : 0) };
      } catch {
        // With no readable result the stage fails even if jest exited with 0.
        return { code: code || 1, passed: 0, failed: 1 };
      }
    },
  ],
  [
    'server',
    async () => {
      const { code, output } = await run('npm', ['test', '--silent', '-w', 'server'], {
        capture: true,
      });
      const ok = lastCount(output, /^[#ℹ] pass (\d+)/gm);
      const bad = lastCount(output, /^[#ℹ] fail (\d+)/gm);
      // A non-zero exit without a failure count still counts as one failure: code 1 with `fail 0`
      // gives 1.
      return { code, passed: ok, failed: bad || (code ? 1 : 0) };
    },
  ],
  ['build', async () => counted(await run('node', ['scripts/build.mjs']))],
  [
    'e2e',
    async () => {
      const { code, output } = await run('npx', ['playwright', 'test'], { capture: true });
      const ok = lastCount(output, /^(\d+) passed, \d+ failed/gm);
      const bad = lastCount(output, /^\d+ passed, (\d+) failed/gm);
      return { code, passed: ok, failed: bad || (code ? 1 : 0) };
    },
  ],
];

// Jest's own report of a failure can scroll far above the summary (and out of a CI log's
// excerpt), so the failed tests are named again at the end, each with its message's first lines.
function reportJestFailures(result) {
  for (const suite of result.testResults) {
    const file = relative(process.cwd(), suite.name);
    const failedTests = suite.assertionResults.filter((test) => test.status === 'failed');
    // A suite that broke before its tests ran has no failed test to name, only its own message.
    if (!failedTests.length && suite.status === 'failed') {
      failures.push(`jest: ${file}\n${firstLines(suite.message)}`);
    }
    for (const test of failedTests) {
      failures.push(
        `jest: ${file} › ${test.fullName}\n${firstLines(test.failureMessages.join('\n'))}`,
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
  // Later stages still run after a failure, and a later success does not reset the exit code.
  if (result.code !== 0) exitCode = 1;
  summary.push(
    `${name}: ${result.code === 0 ? 'ok' : 'FAILED'} (${result.passed} passed, ${result.failed} failed)`,
  );
}

if (failures.length) console.log(`\nFailed:\n${failures.join('\n')}`);
console.log(`\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode);
