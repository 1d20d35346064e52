/*
 * Launches the whole app against a fake backend and takes an account deletion from the Profile tab
 * to its end: confirmed, cancelled or failed. `openDeletion` must come first, as it signs in and
 * leaves the sheet open on its first step; `confirmWithCode` goes on from there through both
 * requests. What the app sent is read afterwards from the calls the fetch mock recorded. The waits
 * are calls of `advance` between presses, so a new step that takes time needs one of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { readKey, StorageKeys } from '@/state/keyStore';
import { jsonResponse } from '@/test-utils';
import {
  advance,
  appTestEnv,
  COMPLETE_USER,
  launchApp,
  SIGNED_IN,
  type BackendAnswers,
} from '@/test-utils/renderApp';

appTestEnv();

/**
 * The app's own banner text. On success the sheet does not read the answer's `message`, so a
 * changed backend wording would not change this.
 */
const DELETED = 'Your account has been deleted.';

type View = Awaited<ReturnType<typeof launchApp>>;

/** The deletion requests the backend got: path, bearer and body. */
async function deletionRequests(view: View) {
  // The mock records the app's other requests too, such as the profile load; the path filter
  // leaves them out.
  const requests = view.fetchMock.mock.calls
    .map(([request]: [Request]) => request)
    .filter((request: Request) => new URL(request.url).pathname.startsWith('/api/account/'));
  // A body can be read once, so a clone is read and the recorded request stays whole for another
  // call of this helper.
  return Promise.all(
    requests.map(async (request: Request) => ({
      path: new URL(request.url).pathname.replace(/^\/api\//, ''),
      auth: request.headers.get('Authorization'),
      body: await request.clone().text(),
    })),
  );
}

/**
 * Goes into the navigator nested in the first root route. A state that is not there gives an empty
 * list instead of an error, so a comparison with the expected names still fails readably.
 */
const stackNames = (view: View) =>
  (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

/** A backend that knows the user and answers the deletion with `deletion`. */
function backend(deletion: () => Response): BackendAnswers {
  return (path) => {
    if (path === 'profile') {
      return jsonResponse({ success: true, message: 'ok', data: COMPLETE_USER });
    }
    // `data` is empty, so the code field starts empty and the test has to type the code.
    if (path === 'account/delete-code') {
      return jsonResponse({ success: true, message: 'OTP sent successfully', data: {} });
    }
    // Called when the request arrives, not when the backend is built, so a `deletion` that throws
    // acts as a request that failed on the way.
    if (path === 'account/delete') return deletion();
    return undefined;
  };
}

async function openDeletion(answers: BackendAnswers) {
  const view = await launchApp({ keys: SIGNED_IN, answers });
  await advance(400);
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  await advance(400);
  return view;
}

/**
 * Needs the sheet on its first step. The code field is drawn only after the send was answered,
 * hence the wait before typing. `code` must have six digits: with fewer the delete button stays
 * disabled and the press does nothing.
 */
async function confirmWithCode(code: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
  await advance(200);
  fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
  await advance(200);
}

test('the sheet says what goes, sends a code, and a confirmed deletion signs out to sign-in alone with a banner', async () => {
  const view = await openDeletion(
    backend(() =>
      jsonResponse({ success: true, message: 'Your account has been deleted.', data: {} }),
    ),
  );
  expect(screen.getByText(/saved videos, watch history and progress/)).toBeOnTheScreen();
  expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
  expect(screen.getByText(/one-time code to \+91 - 9876543210/)).toBeOnTheScreen();
  // Nothing is asked of the backend before the user goes on.
  expect(await deletionRequests(view)).toEqual([]);

  await confirmWithCode('482913');
  // Both requests carry the bearer token, because the keys are removed only after the deletion was
  // answered. The send has no body: the backend has nothing but the token to tell whose code it
  // is.
  expect(await deletionRequests(view)).toEqual([
    { path: 'account/delete-code', auth: 'Bearer token-1', body: '' },
    { path: 'account/delete', auth: 'Bearer token-1', body: '{"otp":"482913"}' },
  ]);
  expect(view.getPathname()).toBe('/otpinactive');
  // Sign-in has to be the one route left; with a signed-in screen still below it the user could go
  // back into the deleted account.
  expect(stackNames(view)).toEqual(['otpinactive']);
  expect(router.canGoBack()).toBe(false);
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();
  expect(screen.getByText(DELETED)).toBeOnTheScreen();
  // The sessions are gone with the account: no logout is left to send.
  await advance(3000);
  expect(readKey(StorageKeys.pendingLogout)).toBeUndefined();
});

// This backend would accept a deletion, so the account is kept by the missing request and not by a
// refusal.
test('cancel closes the sheet without a request and the user stays signed in', async () => {
  const view = await openDeletion(backend(() => jsonResponse({ success: true, data: {} })));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await advance(400);
  expect(screen.queryByText('This cannot be undone.')).toBeNull();
  expect(await deletionRequests(view)).toEqual([]);
  expect(view.getPathname()).toBe('/profile');
  expect(readKey(StorageKeys.authToken)).toBe('token-1');
});

/**
 * Each row holds the words for the test title, the answer to the deletion, and the text the sheet
 * must show. That text is a fixed "not deleted." followed by the reason, so the patterns begin at
 * the end of the fixed part.
 */
const failures: [string, () => Response, RegExp][] = [
  [
    'a wrong code',
    () =>
      jsonResponse(
        {
          success: false,
          message: 'Invalid OTP. Please try again.',
          errors: { otp: ['Invalid OTP. Please try again.'] },
        },
        422,
      ),
    /not deleted\. Invalid OTP\. Please try again\./,
  ],
  [
    'a server fault',
    () => jsonResponse({ success: false, message: 'Something went wrong on the server.' }, 500),
    /not deleted\. Something went wrong on the server\./,
  ],
  [
    'no network',
    () => {
      // An error thrown here has no backend message to show, so the expected text ends in general
      // advice.
      throw new TypeError('Network request failed');
    },
    /not deleted\. Please try again\./,
  ],
  // Only a success deletes: an answer that does not say so is no deletion.
  ['an answer without success', () => jsonResponse({ message: 'ok' }), /not deleted\./],
];
test.each(failures)(
  'after %s the user is told, stays signed in, and can try again',
  async (_label, answer, told) => {
    const view = await openDeletion(backend(answer));
    await confirmWithCode('111111');
    expect(screen.getByTestId('delete-account-problem')).toHaveTextContent(told);
    expect(view.getPathname()).not.toBe('/otpinactive');
    expect(readKey(StorageKeys.authToken)).toBe('token-1');
    expect(screen.queryByText(DELETED)).toBeNull();
    // The button belongs to the code step, so finding it shows that the failure did not send the
    // user back to the first step.
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeOnTheScreen();
  },
);
