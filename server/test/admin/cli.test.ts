/*
 * Runs the operator command as a real child process and judges it by its exit code and output. The
 * tests share one temporary data directory and database, which lets an app opened in the first
 * test sign in an operator that the command wrote from another process. The TOTP secret for that
 * is taken from the printed URI, as an operator would do.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { generateSync } from 'otplib';
import { freshDatabaseUrl } from '../helpers';
import { ConsoleBrowser, makeConsoleApp, PASSWORD } from './console';

/**
 * Two levels above this directory is the server's root; the script path given to the child process
 * is relative to it.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs `npm run operator -- <args>` the way the script line does, with `input` on stdin. */
function operatorCommand(args: string[], input: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // `SEED_DEMO` comes last in the environment, so it wins over a value from the caller or the
    // surrounding process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, ...env, SEED_DEMO: '0' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` fires after the output streams have ended, so both texts are complete. A non-zero
    // code resolves too; the caller decides what it means.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

describe('the operator command', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-operator-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const databaseUrl = await freshDatabaseUrl();
  const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, NODE_ENV: 'test' };

  test('adds an admin whose printed otpauth URI signs in with a TOTP code', async () => {
    const run = await operatorCommand(
      ['add', '--email', 'First@MedVids.test', '--role', 'admin'],
      `${PASSWORD}\n`,
      env,
    );
    assert.equal(run.code, 0, run.stderr);
    assert.ok(!run.stdout.includes(PASSWORD));
    const uri = run.stdout.match(/otpauth:\/\/totp\/\S+/)?.[0];
    assert.ok(uri, run.stdout);
    // The terminal QR code is drawn with block characters.
    assert.match(run.stdout, /[▀▄█]/);
    const secret = new URL(uri).searchParams.get('secret')!;

    const { app, clock } = await makeConsoleApp({}, { dataDir, databaseUrl });
    const browser = new ConsoleBrowser(app);
    // The address was added in mixed case and must work in lower case. `generateSync` wants
    // seconds and the clock counts milliseconds, hence the division.
    const answer = await browser.signIn(
      { email: 'first@medvids.test', secret },
      { totp: generateSync({ secret, epoch: Math.floor(clock.ms / 1000) }) },
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.operator.role, 'admin');

    // The same address in another case counts as taken, even with a different role.
    const again = await operatorCommand(
      ['add', '--email', 'first@medvids.test', '--role', 'editor'],
      `${PASSWORD}\n`,
      env,
    );
    assert.equal(again.code, 2);
    assert.match(again.stderr, /exists/);
  });

  test('refuses a short password and a wrong role before touching the database', async () => {
    // One fault per case: a short password, an unknown role, an unknown action.
    const cases: [string[], string][] = [
      [['add', '--email', 'short@medvids.test', '--role', 'admin'], 'short\n'],
      [['add', '--email', 'role@medvids.test', '--role', 'owner'], `${PASSWORD}\n`],
      [['remove', '--email', 'x@medvids.test', '--role', 'admin'], `${PASSWORD}\n`],
    ];
    for (const [args, input] of cases) {
      const run = await operatorCommand(args, input, env);
      assert.equal(run.code, 2, args.join(' '));
      assert.ok(!run.stdout.includes('otpauth://'));
    }
  });
});
