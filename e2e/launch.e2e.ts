/*
 * Checks where the app puts a visitor when it starts: on sign-in without a session, on the home
 * feed with a session and a profile, on registration with a session but no profile, and on a named
 * route when the journey begins there. Tests that need a user let startSignedIn set up the session
 * and open the path; the others go to a page directly. The last test checks the network block that
 * the blockedRequests lists depend on.
 */
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/session';

test('a fresh browser opens the app and reaches the sign-in screen', async ({
  page,
  consoleLog,
  blockedRequests,
}) => {
  await page.goto('/');

  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  await expect(page.getByText('Get OTP', { exact: true })).toBeVisible();
  // The installed version is the latest one: no update dialog on the way.
  await expect(page.getByText('Update Available')).toHaveCount(0);
  expect(consoleLog.errors()).toEqual([]);
  expect(blockedRequests).toEqual([]);
});

test('a signed-in user with a complete profile starts on the home feed', async ({
  page,
  consoleLog,
}) => {
  const session = await startSignedIn(page, '/');

  await expect(page.getByText('View All').first()).toBeVisible();
  await expect(page.getByText('Emergency physician').first()).toBeVisible();
  await expect(page).not.toHaveURL(/otpinactive|registerScreen/);
  expect(consoleLog.errors()).toEqual([]);
  expect(consoleLog.leaks([session.token])).toEqual([]);
});

test('a signed-in user without a profile lands on registration', async ({ page }) => {
  await startSignedIn(page, '/', { profile: null });

  await expect(page).toHaveURL(/\/registerScreen$/);
  await expect(page.getByText('Create Profile').first()).toBeVisible();
});

test('a journey can start on a route by its path', async ({ page }) => {
  await startSignedIn(page, '/notificationsScreen');

  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome to MedVids')).toBeVisible();
});

test('the browser reaches nothing outside this machine', async ({ page, blockedRequests }) => {
  // The list is compared whole at the end, so this page must make no outside request of its own.
  await page.goto('/__e2e__/blank');
  // Both outcomes become strings, because a rejected fetch would otherwise make evaluate throw
  // before the assertions run.
  const outcome = await page.evaluate(() =>
    fetch('https://www.youtube.com/iframe_api').then(
      () => 'reached',
      () => 'blocked',
    ),
  );

  expect(outcome).toBe('blocked');
  expect(blockedRequests).toEqual(['https://www.youtube.com/iframe_api']);
});
