/*
 * Follows the deletion of an account along two routes, from the app's Profile tab and from the
 * backend's own web page. Each test first leaves the account in place, by cancelling or by a wrong
 * code, and proves it with the old token. It then deletes for real, checks that the token is
 * refused and finally signs in with the same number. That order matters, because the last step
 * opens an account for the number again.
 */
import type { Page } from '@playwright/test';

import { visibleOnly } from './support/accountJourney';
import { expect, test } from './support/fixtures';
import { apiRequest, signInViaApi, startSignedIn, type Session } from './support/session';
import { e2eState } from './support/state';

/** The backend's own pages live at the root of its origin, beside `/api/`. */
const backendPage = (path: string) => new URL(path, new URL('/', e2eState().apiUrl)).toString();

/** Whether the backend still takes the session's token. */
async function tokenWorks(session: Session): Promise<boolean> {
  // A request for the profile serves as the probe. Only a failure that mentions 401 counts as a
  // refused token; any other error fails the expectation in the catch block, so a backend fault
  // cannot pass for a deleted account.
  try {
    await apiRequest(session, 'profile');
    return true;
  } catch (error) {
    expect(String(error)).toContain('401');
    return false;
  }
}

/**
 * Signs in with the number of the deleted account and expects nothing to have carried over: no
 * name, no picture, no saved videos and a different token.
 */
async function expectNewEmptyAccount(mobile: string, deleted: Session) {
  const again = await signInViaApi({ mobile, profile: null });
  expect(again.user.name).toBeNull();
  expect(again.user.profile_picture).toBeNull();
  const saved = await apiRequest<{ data: { total: number } }>(again, 'saved');
  expect(saved.data.total).toBe(0);
  expect(again.token).not.toBe(deleted.token);
}

/**
 * Waits for the delete button, so that callers start from a tab that has finished opening.
 */
async function openProfileTab(page: Page) {
  await visibleOnly(page.getByRole('tab', { name: 'Profile', exact: true })).click();
  await expect(visibleOnly(page.getByRole('button', { name: 'Delete account' }))).toBeVisible();
}

test('a doctor deletes their account from Profile with a fresh code and lands on sign-in', async ({
  page,
  consoleLog,
}) => {
  // The session is kept for its token and number, which are needed after the page has signed out.
  const session = await startSignedIn(page, '/');
  await openProfileTab(page);
  await expect(visibleOnly(page.getByRole('link', { name: 'Privacy notice' }))).toBeVisible();

  await visibleOnly(page.getByRole('button', { name: 'Delete account' })).click();
  await expect(page.getByText('This cannot be undone.')).toBeVisible();
  // Cancel first: nothing happens and the account stays.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('This cannot be undone.')).toBeHidden();
  expect(await tokenWorks(session)).toBe(true);

  await visibleOnly(page.getByRole('button', { name: 'Delete account' })).click();
  await page.getByRole('button', { name: 'Send code' }).click();
  // The development backend hands the code back, which fills the field as at sign-in.
  const code = page.getByLabel('One-time code');
  // Waits until six digits are in the field; confirming earlier could submit an empty code.
  await expect(code).toHaveValue(/^\d{6}$/);
  await page.getByRole('button', { name: 'Delete my account' }).click();

  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  // The screen alone does not prove the deletion, so the backend is asked as well.
  expect(await tokenWorks(session)).toBe(false);
  await expectNewEmptyAccount(session.mobile, session);
  expect(consoleLog.errors()).toEqual([]);
  expect(consoleLog.leaks([session.token])).toEqual([]);
});

test('someone without the app deletes their account on the web page', async ({ page }) => {
  // The session is made through the API and not given to the page, which identifies the account by
  // number and code alone.
  const session = await signInViaApi();
  await page.goto(backendPage('/account/delete'));
  await expect(page.getByRole('heading', { name: 'Delete your MedVids account' })).toBeVisible();
  await page.getByLabel('Mobile number (10 digits)').fill(session.mobile);
  await page.getByRole('button', { name: 'Send code' }).click();

  await expect(page.getByRole('heading', { name: 'Confirm the deletion' })).toBeVisible();
  // The development backend shows the code it sent.
  const code = (await page.locator('#debug-otp').textContent()) ?? '';
  // A missing text becomes an empty string, which fails here instead of being typed into the form
  // later. The code is read before the wrong attempt because it is used after it.
  expect(code).toMatch(/^\d{6}$/);
  // A wrong code first: the page says why and the account stays.
  await page.getByLabel('One-time code').fill('000000');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('alert')).toContainText('Invalid OTP');
  expect(await tokenWorks(session)).toBe(true);

  // The code sent at the start must still work after one failed attempt.
  await page.getByLabel('One-time code').fill(code);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('status')).toContainText('have been deleted');
  expect(await tokenWorks(session)).toBe(false);

  await page.getByRole('link', { name: 'Privacy notice' }).click();
  await expect(page.getByRole('heading', { name: 'MedVids privacy notice' })).toBeVisible();
  await expect(page.getByText('Firebase Cloud Messaging', { exact: false })).toBeVisible();
  await expectNewEmptyAccount(session.mobile, session);
});
