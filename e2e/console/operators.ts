import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';
import { generateSync } from 'otplib';

import { e2eConsoleUrl, e2eDataDir } from '../support/state';

const ROOT = path.resolve(__dirname, '..', '..');

export type Role = 'editor' | 'admin';

export interface OperatorAccount {
  email: string;
  password: string;
  role: Role;
  /** The TOTP secret, read from the otpauth:// URI the operator was given. */
  secret: string;
}

/** An address in the console, relative to /admin/ ("videos/create"). */
export function consoleUrl(route = ''): string {
  return new URL(route, e2eConsoleUrl()).href;
}

/**
 * A console page whatever its query: a list reached again (after a save, say) may carry the
 * filter and sort react-admin kept for it from an earlier visit.
 */
export function consolePage(route = ''): RegExp {
  return new RegExp(`^${consoleUrl(route).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?.*)?$`);
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${crypto.randomBytes(4).toString('hex')}@medvids.test`;
}

/** The TOTP secret of an otpauth:// URI. */
export function secretOf(uri: string): string {
  const secret = new URL(uri).searchParams.get('secret');
  if (!secret) throw new Error(`no secret in ${uri}`);
  return secret;
}

/**
 * Adds an operator the way the first admin is added: `npm run operator -w server -- add`, the
 * password on stdin, against the journeys' database. Returns the account with the TOTP secret
 * from the printed otpauth:// URI.
 */
export function addOperator(role: Role = 'admin'): Promise<OperatorAccount> {
  const email = uniqueEmail(role);
  const password = `pw-${crypto.randomBytes(9).toString('base64url')}`;
  return new Promise((resolve, reject) => {
    const child = execFile(
      'npm',
      [
        'run',
        '--silent',
        'operator',
        '-w',
        'server',
        '--',
        'add',
        '--email',
        email,
        '--role',
        role,
      ],
      // The same stage and data folder as the journeys' backend (whose TOTP key file is there).
      { cwd: ROOT, env: { ...process.env, NODE_ENV: 'development', DATA_DIR: e2eDataDir() } },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`operator add failed: ${error.message}\n${stdout}\n${stderr}`));
          return;
        }
        const uri = /otpauth:\/\/\S+/.exec(stdout)?.[0];
        if (!uri) {
          reject(new Error(`operator add printed no otpauth:// URI:\n${stdout}`));
          return;
        }
        resolve({ email, password, role, secret: secretOf(uri) });
      },
    );
    child.stdin?.end(`${password}\n`);
  });
}

const STEP_SECONDS = 30;

/**
 * The operator's current TOTP code. Close to the end of a 30-second step it waits for the next
 * one, so that the code is still current when the backend checks it.
 */
export async function totpNow(secret: string): Promise<string> {
  const left = STEP_SECONDS - ((Date.now() / 1000) % STEP_SECONDS);
  if (left < 4) await new Promise((resolve) => setTimeout(resolve, left * 1000 + 200));
  return generateSync({ secret });
}

export async function fillSignIn(page: Page, account: OperatorAccount, code: string) {
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password', { exact: false }).first().fill(account.password);
  await page.getByLabel('6-digit code').fill(code);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in on the console's own sign-in page, with password and the current TOTP code. */
export async function signInToConsole(page: Page, account: OperatorAccount): Promise<void> {
  await page.goto(consoleUrl('login'));
  await expect(page.getByRole('heading', { name: 'MedVids console' })).toBeVisible();
  await fillSignIn(page, account, await totpNow(account.secret));
  await expect(page.getByRole('menuitem', { name: 'Videos' })).toBeVisible();
}

/** Opens a console page through its menu entry and waits for its title. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.locator('#react-admin-title')).toContainText(entry);
}
