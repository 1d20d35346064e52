/*
 * Drives the operator console's sign-in through a real browser, with accounts that addOperator
 * makes beforehand. One journey sends two spoilt sign-ins, compares the refusals, then signs in
 * properly and out again. The other follows a new account from the admin's form to its own first
 * sign-in, carrying the secret across from the page. Both end by checking the browser's console
 * for errors.
 */
import { expect, test } from '../support/fixtures';
import { rowOf } from './consolePages';
import {
  addOperator,
  consoleUrl,
  fillSignIn,
  openFromMenu,
  secretOf,
  signInToConsole,
  totpNow,
  uniqueEmail,
  type OperatorAccount,
  consolePage,
} from './operators';

/** A code that is not the current one: the current code with its last digit changed. */
async function wrongCode(secret: string): Promise<string> {
  // The arithmetic expects a six-digit code: the first five digits stay and the sixth moves up by
  // one, wrapping at ten. So 123454 becomes 123455, and 123459 becomes 123450.
  const code = await totpNow(secret);
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
}

test('a sign-in with a wrong code or password is refused with one message; an editor sees no admin pages', async ({
  page,
  consoleLog,
}) => {
  const editor = await addOperator('editor');
  await page.goto(consoleUrl('videos'));
  // Any page asks for a sign-in first.
  await expect(page).toHaveURL(consolePage('login'));

  const refusals: string[] = [];
  // Each attempt spoils one factor and keeps the other right, so each refusal has a single cause.
  for (const attempt of [
    { ...editor, code: await wrongCode(editor.secret) },
    { ...editor, password: `${editor.password}x`, code: await totpNow(editor.secret) },
  ]) {
    await fillSignIn(page, attempt, attempt.code);
    const alert = page.locator('.RaNotification-error');
    await expect(alert).toBeVisible();
    refusals.push((await alert.innerText()).trim());
    await expect(page).toHaveURL(consolePage('login'));
    // The first notification must be gone before the next round, or the second attempt could read
    // the old alert and the comparison would match a message with itself.
    await alert.waitFor({ state: 'hidden' });
  }
  // The same words whatever was wrong.
  expect(refusals[0]).not.toBe('');
  expect(refusals[1]).toBe(refusals[0]);

  await signInToConsole(page, editor);
  await expect(page.getByRole('menuitem', { name: 'Operators' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Audit' })).toHaveCount(0);

  // Signed out, the pages ask for a sign-in again.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page).toHaveURL(consolePage('login'));
  await page.goto(consoleUrl('categories'));
  await expect(page).toHaveURL(consolePage('login'));
  // Chromium logs refused requests as failed resources, and 401 is expected here. Other error
  // lines still fail the test.
  expect(consoleLog.errors().filter((line) => !/status of 401/.test(line))).toEqual([]);
});

test('an admin adds an editor, who signs in with the code from the set-up shown once; the audit shows who did it', async ({
  page,
  consoleLog,
}) => {
  const admin = await addOperator('admin');
  await signInToConsole(page, admin);
  await openFromMenu(page, 'Operators');
  await page.getByRole('link', { name: 'Create' }).click();
  const added: OperatorAccount = {
    email: uniqueEmail('added'),
    password: 'a long enough password',
    role: 'editor',
    secret: '',
  };
  await page.getByLabel('E-mail').fill(added.email);
  // Label matching accepts part of a label, so several elements may answer to "Password"; the
  // first in page order is filled.
  await page.getByLabel('Password').first().fill(added.password);
  await page.getByRole('button', { name: 'Save' }).click();
  const uri = (await page.getByTestId('otpauth-uri').innerText()).trim();
  expect(uri).toMatch(/^otpauth:\/\/totp\//);
  await expect(
    page.getByRole('img', { name: `TOTP set-up code for ${added.email}` }),
  ).toBeVisible();
  // The account is complete only now. The secret is read from the page before leaving it, because
  // signing in as this editor later needs it.
  added.secret = secretOf(uri);

  await openFromMenu(page, 'Audit');
  // The row is found by the new editor's address, while its operator column must name the admin
  // who acted.
  const entry = rowOf(page, added.email).first();
  await expect(entry.locator('td.column-operator_email')).toHaveText(admin.email);
  await expect(entry.locator('td.column-entity')).toHaveText('operators');

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await signInToConsole(page, added);
  await expect(page.getByText(added.email)).toBeVisible();
  expect(consoleLog.errors().filter((line) => !/status of 401/.test(line))).toEqual([]);
});
