/*
 * Follows a user's profile through registration, editing and logout, comparing the screen with the
 * browser's storage and the backend's answers. Registration starts from the sign-in screen, while
 * the other two journeys begin with users made through the API. Numbers come from newMobile, and
 * the name, email and mobile of each user are what the later checks look for. Each test ends by
 * searching the console log for tokens, and for codes where the screen was used to sign in, and
 * for unexpected errors.
 */
import type { Page } from '@playwright/test';

import {
  errorsBeyond,
  newMobile,
  PROFILE_PHOTO,
  secretLines,
  signInOnScreen,
  storedUser,
  storedValue,
  visibleOnly,
} from './support/accountJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { e2eState } from './support/state';
import {
  apiRequest,
  openSignedIn,
  signInViaApi,
  type Session,
  type UserRecord,
} from './support/session';

/**
 * Exact matching keeps a label from also finding longer labels that contain it, and visibleOnly
 * narrows the result to what is on screen.
 */
const field = (page: Page, label: string) => visibleOnly(page.getByLabel(label, { exact: true }));

/**
 * Reading and saving the profile share one URL, so the method tells the two answers apart. It
 * returns a predicate for waitForResponse; a URL with a query string would not match.
 */
const isProfileAnswer =
  (method: string) => (response: { url(): string; request(): { method(): string } }) =>
    response.url().endsWith('/api/profile') && response.request().method() === method;

/**
 * Waiting for "Edit Profile" means callers get a tab that has rendered in its read-only state.
 */
async function openProfileTab(page: Page) {
  await visibleOnly(page.getByRole('tab', { name: 'Profile', exact: true })).click();
  await expect(visibleOnly(page.getByRole('button', { name: 'Edit Profile' }))).toBeVisible();
}

/**
 * Needs a user whose name, email and occupation are set; the non-null assertions do not check this
 * at run time. A mobile of 9876543210 is expected on screen as "+91 - 9876543210".
 */
async function expectProfileShows(
  page: Page,
  user: Pick<UserRecord, 'name' | 'email' | 'occupation' | 'mobile'>,
) {
  await expect(field(page, 'Your name')).toHaveValue(user.name!);
  await expect(field(page, 'Your Email')).toHaveValue(user.email!);
  await expect(field(page, 'Occupation')).toHaveValue(user.occupation!);
  await expect(field(page, 'Mobile Number')).toHaveValue(`+91 - ${user.mobile}`);
  await expectAccessible(page, 'profile');
}

test('a new user registers with a photo from the file chooser', async ({ page, consoleLog }) => {
  const mobile = newMobile();
  const profile = {
    name: 'Dr. Asha Verma',
    email: `asha.${mobile}@example.com`,
    occupation: 'Cardiologist',
  };
  await page.goto('/');
  const { otp, token } = await signInOnScreen(page, mobile);
  await expect(page).toHaveURL(/\/registerScreen$/);
  await expect(field(page, 'Mobile Number')).toHaveValue(`+91 - ${mobile}`);
  await expect(field(page, 'Mobile Number')).not.toBeEditable();

  await field(page, 'Your name').fill(profile.name);
  await field(page, 'Your Email').fill(profile.email);
  await field(page, 'Occupation').fill(profile.occupation);
  const create = page.getByRole('button', { name: 'Create Profile', exact: true });
  // Every field and the photo are needed.
  await expect(create).toBeDisabled();

  const photoButton = page.getByRole('button', { name: 'Profile picture' });
  await photoButton.click();
  await expect(page.getByText('Select Profile Picture')).toBeVisible();
  // Listening starts before the click that opens the chooser, because the event is not replayed
  // for late listeners.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(PROFILE_PHOTO);
  await expect(page.getByText('Select Profile Picture')).toBeHidden();
  // A blob or data address shows that the preview comes from the chosen file in the browser,
  // before anything is uploaded.
  await expect(photoButton.locator('img')).toHaveAttribute('src', /^(blob|data):/);
  await expect(create).toBeEnabled();

  const saved = page.waitForResponse(isProfileAnswer('POST'));
  await create.click();
  const response = await saved;
  // The multipart body holds raw image bytes. Latin-1 turns every byte into one character, so the
  // text headers can be searched without a decoding error.
  const upload = response.request().postDataBuffer()!.toString('latin1');
  expect(upload).toMatch(/name="profile_picture"; filename="profile_\d+\.\w+"/);
  expect(response.status()).toBe(200);
  const answer = (await response.json()) as { message: string; data: { user: UserRecord } };

  await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
  await expect(page).not.toHaveURL(/registerScreen|otpinactive/);
  const stored = await storedUser(page);
  expect(stored).toMatchObject({ ...profile, mobile });
  expect(stored?.profile_picture).toMatch(/\S/);
  // The stored user must equal the whole record in the answer, not just the typed fields, so
  // values set by the backend such as the picture path are covered too.
  expect(stored).toEqual(answer.data.user);

  // Reads the record back with the token from the screen sign-in, which shows that the save
  // reached this user's account.
  const onServer = await apiRequest<{ data: UserRecord }>({ token }, 'profile');
  expect(onServer.data).toMatchObject({ ...profile, mobile });
  // The photo went up and is served back as the stored picture.
  const picture = await page.request.get(
    new URL(stored!.profile_picture!, e2eState().mediaUrl).href,
  );
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  expect(secretLines(consoleLog, [otp, token])).toEqual([]);
  expect(consoleLog.errors()).toEqual([]);
});

test('editing the name on the profile saves it and shows the refetched record', async ({
  page,
  consoleLog,
}) => {
  const session = await signInViaApi({ mobile: newMobile() });
  await openSignedIn(page, session, '/');
  await openProfileTab(page);
  await expectProfileShows(page, session.user);
  await expect(field(page, 'Your name')).not.toBeEditable();

  await visibleOnly(page.getByRole('button', { name: 'Edit Profile' })).click();
  // The last four digits of the mobile make the name vary between users: a number ending in 4321
  // gives "Dr. Renamed 4321".
  const newName = `Dr. Renamed ${session.mobile.slice(-4)}`;
  await field(page, 'Your name').fill(newName);
  // Both waits are set up before "Done" is pressed, because the refetch can follow the save so
  // closely that a wait started after reading the first answer would miss it.
  const saved = page.waitForResponse(isProfileAnswer('POST'));
  const refetched = page.waitForResponse(isProfileAnswer('GET'));
  await visibleOnly(page.getByRole('button', { name: 'Done', exact: true })).click();
  const answer = (await (await saved).json()) as { message: string };
  const again = (await (await refetched).json()) as { data: UserRecord };

  await expect(page.getByText(answer.message, { exact: true })).toBeVisible();
  expect(again.data.name).toBe(newName);
  await expect(field(page, 'Your name')).toHaveValue(newName);
  await expect(field(page, 'Your name')).not.toBeEditable();
  await expect(visibleOnly(page.getByRole('button', { name: 'Edit Profile' }))).toBeVisible();
  expect((await storedUser(page))?.name).toBe(newName);
  expect(secretLines(consoleLog, [session.token])).toEqual([]);
  expect(consoleLog.errors()).toEqual([]);
});

test('logout asks first, returns to sign-in, and the next user sees only their own profile', async ({
  page,
  consoleLog,
}) => {
  const first = await signInViaApi({ mobile: newMobile() });
  const second: Session = await signInViaApi({
    mobile: newMobile(),
    profile: { name: 'Dr. Second User', email: 'second.user@example.com', occupation: 'Surgeon' },
  });
  await openSignedIn(page, first, '/');
  await openProfileTab(page);
  await expectProfileShows(page, first.user);
  const logout = visibleOnly(page.getByRole('button', { name: 'Logout', exact: true }));
  const questions: string[] = [];
  // The handler must be in place before the click, as the browser holds the page until the dialog
  // is answered. It serves one dialog, which leaves the second logout free to answer differently.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await logout.click();
  // The message is collected in an event handler, so the array is polled. The checks after it show
  // that refusing keeps both the screen and the token.
  await expect.poll(() => questions).toEqual(['Logout\n\nAre you sure you want to logout?']);
  await expect(field(page, 'Your name')).toHaveValue(first.user.name!);
  expect(await storedValue(page, 'authToken')).toBe(first.token);

  // From the confirmation on, nothing but the sign-out itself may go out as the first user.
  const sentAsFirst: string[] = [];
  // Registered after the refused logout, so ordinary traffic from before does not count. Requests
  // are picked out by the first user's bearer token.
  page.on('request', (request) => {
    if (request.headers()['authorization'] === `Bearer ${first.token}`)
      sentAsFirst.push(request.url());
  });
  page.once('dialog', (dialog) => void dialog.accept());
  await logout.click();
  await expect(page).toHaveURL(/\/otpinactive$/);
  for (const key of ['authToken', 'userData', 'fcmToken']) {
    expect(await storedValue(page, key)).toBeNull();
  }

  // The same page, so anything the app still held for the first user would show now.
  const signedIn = await signInOnScreen(page, second.mobile);
  // The second user was created with a complete profile, so a stop at registration would mean that
  // the wrong record was used.
  await expect(page).not.toHaveURL(/otpinactive|registerScreen/);
  await openProfileTab(page);
  await expectProfileShows(page, second.user);
  await expect(page.getByText(first.user.name!)).toHaveCount(0);
  await expect(page.getByText(first.user.email!)).toHaveCount(0);
  expect(await storedUser(page)).toMatchObject({ id: second.user.id, mobile: second.mobile });
  // Comparing the whole list allows exactly one logout call and nothing beside it. The next check
  // shows that the backend no longer accepts the token, beyond the browser having dropped it.
  expect(sentAsFirst).toEqual([`${e2eState().apiUrl}auth/logout`]);
  await expect(apiRequest(first, 'profile')).rejects.toThrow(/401/);
  expect(secretLines(consoleLog, [first.token, signedIn.token, signedIn.otp])).toEqual([]);
  // Screens still showing when the cache is reset ask once more, without a token, and are refused.
  expect(errorsBeyond(consoleLog, [401])).toEqual([]);
});
