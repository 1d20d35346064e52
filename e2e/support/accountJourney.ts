import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import type { ConsoleLog } from './console';
import { storageKey, type UserRecord } from './session';

export const PROFILE_PHOTO = path.join(__dirname, '..', 'fixtures', 'profile-photo.png');

/** A random 10-digit number starting with 9, away from the demo reviewers' 900000xxxx block. */
export function newMobile(): string {
  return `9${String(100_000_000 + Math.floor(Math.random() * 899_999_999))}`;
}

/** Pushed screens and kept tabs stay in the page, hidden: look only at what shows. */
export const visibleOnly = (locator: Locator): Locator => locator.filter({ visible: true });

export interface AppUpdateAnswer {
  latest_version: string;
  force_update: boolean;
  message?: string | null;
  android_url?: string | null;
}

/**
 * Answers the app's update check with the backend's own answer, changed by `change`. Page routes
 * are asked before the context's network block, so this wins for that one address only.
 */
export async function overrideAppUpdate(
  page: Page,
  change: Partial<AppUpdateAnswer>,
): Promise<void> {
  await page.route('**/api/app-update', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: AppUpdateAnswer };
    await route.fulfill({ response, json: { ...body, data: { ...body.data, ...change } } });
  });
}

/**
 * Console lines that show a secret. A short numeric secret (a one-time code) counts only where it
 * stands alone, so that longer numbers such as timestamps that happen to contain it do not count.
 */
export function secretLines(consoleLog: ConsoleLog, secrets: string[]): string[] {
  const patterns = secrets
    .filter((secret) => secret.length > 0)
    .map((secret) => {
      const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped);
    });
  return consoleLog.texts().filter((text) => patterns.some((pattern) => pattern.test(text)));
}

/** Error lines of the page, without the browser's own note on answers with the given statuses. */
export function errorsBeyond(consoleLog: ConsoleLog, statuses: number[]): string[] {
  return consoleLog
    .errors()
    .filter(
      (text) =>
        !statuses.some((status) =>
          text.startsWith(
            `Failed to load resource: the server responded with a status of ${status} `,
          ),
        ),
    );
}

export interface ScreenSignIn {
  otp: string;
  token: string;
  user: UserRecord;
}

/** Types the number and asks for a code; returns the backend's debug code once the cells show it. */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  await expect(page).toHaveURL(/\/otpinactive$/);
  await page.getByPlaceholder('Mobile Number').fill(mobile);
  const sent = page.waitForResponse(
    (response) =>
      response.url().endsWith('/auth/send-otp') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  const answer = (await (await sent).json()) as { data?: { debug_otp?: string } };
  const otp = answer.data?.debug_otp;
  if (!otp) throw new Error('the backend sent no debug_otp: is DEBUG_OTP on?');
  await expect(codeCells(page)).toHaveText(otp.split(''));
  return otp;
}

export const codeCells = (page: Page): Locator => page.getByTestId(/^otp-cell-\d$/);

/** The whole sign-in on the OTP screen, with the debug code the backend pre-fills. */
export async function signInOnScreen(page: Page, mobile: string): Promise<ScreenSignIn> {
  const otp = await requestCode(page, mobile);
  const verified = page.waitForResponse(
    (response) =>
      response.url().endsWith('/auth/verify-otp') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const response = await verified;
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { data: { token: string; user: UserRecord } };
  return { otp, token: body.data.token, user: body.data.user };
}

/** The app's stored copy of a key, as the app itself keeps it in localStorage. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

export async function storedUser(page: Page): Promise<UserRecord | null> {
  const text = await storedValue(page, 'userData');
  return text ? (JSON.parse(text) as UserRecord) : null;
}
