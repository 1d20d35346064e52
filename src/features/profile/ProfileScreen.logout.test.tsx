/*
 * Takes the logout from its button through the confirmation to its effects on the stored keys, the
 * cached profile, the backend and the route. The dialog is a mock, so no alert is drawn:
 * `alertButtons` gives the title, message and buttons handed to it, and a test answers by calling
 * a button's `onPress`. Confirming must clear everything, and cancelling must leave it all as it
 * was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readKey, StorageKeys } from '@/state/keyStore';

import { getProfile } from './api/getProfile';
import { alertButtons, asha, prepareProfileTests } from './ProfileScreen.testSetup';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const { renderLoaded } = prepareProfileTests();

test('logout confirmed removes the keys, drops the cached profile and goes to sign-in', async () => {
  const result = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Logout'));
  const { title, message, buttons } = alertButtons();
  expect(title).toBe('Logout');
  expect(message).toBe('Are you sure you want to logout?');
  // The order counts as well as the texts: the tests pick Cancel as `buttons[0]` and Logout as
  // `buttons[1]`.
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', 'destructive'],
  ]);

  // The handler is called outside any rendered event, so `act` is needed for the updates it causes
  // to be applied.
  await act(async () => buttons[1].onPress?.());

  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/otpinactive'));
  // One logout with the user's token, although the token is gone from storage by the end: it has
  // to be taken before the keys are removed.
  expect(result.backend.logouts).toEqual(['Bearer token-asha']);
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();
  expect(readKey(StorageKeys.fcmToken)).toBeUndefined();
  expect(mockReplace).toHaveBeenCalledWith('/otpinactive');
  // Neither loading nor holding data: the profile was dropped from the cache and is not being
  // fetched again.
  await waitFor(() => expect(getProfile.select()(result.store.getState()).isLoading).toBe(false));
  expect(getProfile.select()(result.store.getState()).data).toBeUndefined();
});

test('logout cancelled changes nothing', async () => {
  const result = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Logout'));
  const { buttons } = alertButtons();
  // A cancel button may come without a handler, hence the optional call.
  await act(async () => buttons[0].onPress?.());
  expect(result.backend.logouts).toEqual([]);

  expect(readKey(StorageKeys.authToken)).toBe('token-asha');
  expect(readKey(StorageKeys.fcmToken)).toBe('fcm-asha');
  expect(readKey(StorageKeys.userData)).toBeDefined();
  expect(mockReplace).not.toHaveBeenCalled();
  expect(getProfile.select()(result.store.getState()).data?.data).toEqual(asha);
});
