/*
 * Walks through sign-in by mobile number and one-time code: entering the number, asking for the
 * code, filling the cells and verifying. Tests start at openSignIn and, where a code is needed,
 * get it through requestCode or the "Get OTP" button. The answers to verify-otp are captured from
 * the network, so the screen and the stored token can be compared with what the backend sent.
 * Other tests hold back input that must not pass: short numbers, letters and a wrong code.
 */
import type { Page, Request } from '@playwright/test';

import {
  codeCells,
  errorsBeyond,
  newMobile,
  requestCode,
  secretLines,
  storedUser,
  storedValue,
} from './support/accountJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Waits for the route to settle, since the app begins elsewhere and moves to sign-in by itself.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/otpinactive$/);
}

/** Every request the page makes to one backend path from now on. */
function requestsTo(page: Page, pathEnd: string): Request[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // this before the page is opened, or earlier requests go uncounted.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(pathEnd)) seen.push(request);
  });
  return seen;
}

/** The code with every digit changed: certainly not the one the backend sent. */
const otherCode = (otp: string) => otp.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

test('a new number signs in with the pre-filled code and goes on to registration', async ({
  page,
  consoleLog,
}) => {
  const mobile = newMobile();
  await openSignIn(page);

  await page.getByRole('tab', { name: 'Register', exact: true }).click();
  const otp = await requestCode(page, mobile);
  await expect(page.getByText('OTP sent successfully')).toBeVisible();
  await expect(page.getByText(/^Resend OTP in \d+s$/)).toBeVisible();
  // The title follows the chosen segment once the six digits are in.
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeEnabled();
  await page.getByRole('tab', { name: 'Login', exact: true }).click();
  // The segment's selected state is checked apart from the button below it, which has the same
  // name but another role.
  await expect(page.getByRole('tab', { name: 'Login', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();

  // Set up before the click so that a fast answer is not missed. The request is then read back
  // from the response, which ties the sent code and the received token to one exchange.
  const verified = page.waitForResponse((response) => response.url().endsWith('/auth/verify-otp'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const response = await verified;
  const sent = response.request().postDataJSON() as Record<string, string>;
  expect(sent).toMatchObject({ mobile, otp, device_name: 'android-android', platform: 'android' });
  expect(sent.token).toMatch(/\S/);
  const body = (await response.json()) as { data: { token: string } };

  await expect(page).toHaveURL(/\/registerScreen$/);
  await expect(page.getByText('OTP verified successfully')).toBeVisible();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toHaveValue(`+91 - ${mobile}`);
  expect(await storedValue(page, 'authToken')).toBe(body.data.token);
  // A new number has a user record at once, but its name and occupation are null, which fits the
  // move to registration.
  expect(await storedUser(page)).toMatchObject({ mobile, name: null, occupation: null });

  expect(secretLines(consoleLog, [otp, body.data.token])).toEqual([]);
  expect(consoleLog.errors()).toEqual([]);
});

test('a 9-digit number keeps "Get OTP" disabled and sends nothing', async ({ page }) => {
  const sends = requestsTo(page, '/auth/send-otp');
  await openSignIn(page);
  const number = page.getByPlaceholder('Mobile Number');
  const getOtp = page.getByRole('button', { name: 'Get OTP', exact: true });

  await number.fill(newMobile().slice(0, 9));
  await expect(getOtp).toBeDisabled();
  await expect(page.getByTestId('mobile-check')).toHaveCount(0);
  // A normal click would wait for the button to become enabled and time out. Forcing it skips that
  // wait, so the test can show that pressing the disabled button leads nowhere.
  await getOtp.click({ force: true });
  await expect(page.getByTestId('otp-input')).toHaveCount(0);

  // One more digit makes it a number the button accepts.
  await number.press('End');
  // The caret was moved to the end first, so the digit is appended as the tenth and does not land
  // among the others.
  await number.pressSequentially('7');
  await expect(page.getByTestId('mobile-check')).toBeVisible();
  await expect(getOtp).toBeEnabled();
  // Still empty although the button is now enabled, since it has not been pressed in that state.
  expect(sends).toEqual([]);
});

test('the number field refuses letters, typed or pasted, and keeps the digits', async ({
  page,
}) => {
  await openSignIn(page);
  const number = page.getByPlaceholder('Mobile Number');
  const getOtp = page.getByRole('button', { name: 'Get OTP', exact: true });

  await number.pressSequentially('abcdefghij');
  await expect(number).toHaveValue('');
  await expect(page.getByTestId('mobile-check')).toHaveCount(0);
  await expect(getOtp).toBeDisabled();
  await expectAccessible(page, 'sign-in');

  const mobile = newMobile();
  // fill sets the text in one step, as a paste would. With 9876543210 it enters "98765x4321": ten
  // characters, but nine digits remain as 987654321, so the button must stay disabled.
  await number.fill(`${mobile.slice(0, 5)}x${mobile.slice(5, 9)}`);
  await expect(number).toHaveValue(mobile.slice(0, 9));
  await expect(getOtp).toBeDisabled();
  await number.press('End');
  // Types a letter and then the last digit, for example "z0". The letter is dropped without
  // blocking the digit after it, and the number is complete.
  await number.pressSequentially(`z${mobile.slice(9)}`);
  await expect(number).toHaveValue(mobile);
  await expect(page.getByTestId('mobile-check')).toBeVisible();
  await expect(getOtp).toBeEnabled();
});

test('the code cells take the focus when they appear, and the field behind them stays unseen', async ({
  page,
}) => {
  // Without the backend's debug code the cells start empty, so nothing closes the keyboard.
  await page.route('**/auth/send-otp', async (route) => {
    // The request still goes to the backend, so a code is really issued. Only the copy of it in
    // the answer is removed, and status and headers are kept.
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    delete body.data?.debug_otp;
    await route.fulfill({ response, json: body });
  });
  await openSignIn(page);
  await page.getByPlaceholder('Mobile Number').fill(newMobile());
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  const input = page.getByLabel('One-time password');
  await expect(input).toBeFocused();
  // The thicker border marks the first cell as the one waiting for input, as the focused field
  // itself is not visible.
  await expect(page.getByTestId('otp-cell-0')).toHaveCSS('border-top-width', '2px');
  await expectAccessible(page, 'sign-in with empty code cells');
  await expect(input).toHaveAttribute('autocomplete', 'one-time-code');
  // The cells show the digits; the field under them draws none of its own.
  expect(await input.evaluate((element) => getComputedStyle(element).color)).toBe(
    'rgba(0, 0, 0, 0)',
  );
});

test('a wrong code shows the backend message and empties the cells', async ({
  page,
  consoleLog,
}) => {
  const mobile = newMobile();
  await openSignIn(page);
  const otp = await requestCode(page, mobile);

  // Each digit moves up by one and 9 wraps to 0, so 129460 becomes 230571. No cell keeps its old
  // digit, and the length stays the same, so the code can be submitted.
  const wrong = otherCode(otp);
  await page.getByLabel('One-time password').fill(wrong);
  // Given an array, toHaveText checks the number of cells and their order as well, one digit for
  // each cell. It also confirms that fill replaced the code already there.
  await expect(codeCells(page)).toHaveText(wrong.split(''));
  const refused = page.waitForResponse((response) => response.url().endsWith('/auth/verify-otp'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const response = await refused;
  expect(response.status()).toBe(422);
  const { message } = (await response.json()) as { message: string };

  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // all() takes the cells present at this moment without waiting, so it comes after the message is
  // visible. Each cell is then retried until it holds no digit.
  for (const cell of await codeCells(page).all()) await expect(cell).not.toHaveText(/\d/);
  await expect(page.getByRole('button', { name: 'Get OTP', exact: true })).toBeDisabled();
  await expect(page).toHaveURL(/\/otpinactive$/);
  expect(await storedValue(page, 'authToken')).toBeNull();

  // The right code still works afterwards.
  await page.getByLabel('One-time password').fill(otp);
  // A new wait is needed because the first one was used up by the refused attempt.
  const verified = page.waitForResponse((answer) => answer.url().endsWith('/auth/verify-otp'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const { data } = (await (await verified).json()) as { data: { token: string } };
  await expect(page).toHaveURL(/\/registerScreen$/);

  expect(secretLines(consoleLog, [otp, wrong, data.token])).toEqual([]);
  // The browser reports the refused verification itself; nothing else went wrong.
  expect(errorsBeyond(consoleLog, [422])).toEqual([]);
});
