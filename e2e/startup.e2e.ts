/*
 * Checks how the app leaves the splash in three cases: no update, a forced update and an optional
 * one. The update cases replace the app-update answer before the page opens, because the check
 * runs during startup. The watchdog's console warning tells the ways out apart: it must appear
 * when a forced dialog holds the splash, and must be absent when the app moves on normally or
 * through "Later".
 */
import { overrideAppUpdate } from './support/accountJourney';
import { expect, test } from './support/fixtures';

/**
 * Put into the replaced answer and looked for in the dialog, so a match shows that the text came
 * from that answer.
 */
const UPDATE_MESSAGE = 'A newer MedVids is ready for you.';
const WATCHDOG_WARNING = 'Splash screen timeout, forcing navigation';

test('a fresh browser passes the splash and lands on the sign-in screen', async ({
  page,
  consoleLog,
  blockedRequests,
}) => {
  // The wait begins before navigation because the check is sent while the app starts.
  const updateCheck = page.waitForResponse((response) =>
    response.url().endsWith('/api/app-update'),
  );
  await page.goto('/');

  expect((await updateCheck).status()).toBe(200);
  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get OTP', exact: true })).toBeDisabled();
  await expect(page.getByText('Update Available')).toHaveCount(0);
  expect(consoleLog.texts()).not.toContain(WATCHDOG_WARNING);
  expect(consoleLog.errors()).toEqual([]);
  expect(blockedRequests).toEqual([]);
});

test('a forced update shows without "Later" and holds the splash until the watchdog', async ({
  page,
  consoleLog,
}) => {
  await overrideAppUpdate(page, {
    latest_version: '9.0.0',
    force_update: true,
    message: UPDATE_MESSAGE,
  });
  await page.goto('/');

  const dialog = page.getByTestId('update-modal');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update Available')).toBeVisible();
  await expect(dialog.getByText(UPDATE_MESSAGE)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);

  // A tap beside a forced dialog does not close it.
  await page.mouse.click(10, 10);

  // The splash mounted after the page started, so its six-second watchdog cannot have fired by
  // five seconds of page time: past the three-second update fallback, the dialog still holds.
  await page.waitForFunction(() => performance.now() >= 5000);
  // Retrying assertions alone could pass too early here; the wait above makes this a statement
  // about a moment when the fallback is already past.
  await expect(page).toHaveURL(/\/splash$/);
  await expect(dialog).toBeVisible();
  expect(consoleLog.texts()).not.toContain(WATCHDOG_WARNING);

  // This assertion retries, which covers the rest of the time until the watchdog fires.
  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  await expect(page.getByText('Update Available')).toHaveCount(0);
  expect(consoleLog.texts()).toContain(WATCHDOG_WARNING);
  expect(consoleLog.errors()).toEqual([]);
});

test('an optional update closes with "Later" and the app moves on at once', async ({
  page,
  consoleLog,
}) => {
  await overrideAppUpdate(page, {
    latest_version: '1.0.1',
    force_update: false,
    message: UPDATE_MESSAGE,
  });
  await page.goto('/');

  const dialog = page.getByTestId('update-modal');
  await expect(dialog.getByText(UPDATE_MESSAGE)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
  // Still on the splash before the press, so the move that follows can be credited to the button.
  await expect(page).toHaveURL(/\/splash$/);

  await dialog.getByRole('button', { name: 'Later', exact: true }).click();

  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByText('Update Available')).toHaveCount(0);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  // "Later" moved the app on, not the watchdog.
  expect(consoleLog.texts()).not.toContain(WATCHDOG_WARNING);
  expect(consoleLog.errors()).toEqual([]);
});
