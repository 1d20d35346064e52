/*
 * Checks the edges of a registration's outcome: unusual data that still counts as success, missing
 * data that does not, a refused form, and a form without a photo. What separates the first two is
 * whether data is null or absent, not whether it is truthy, so 0 and an empty list succeed. Tests
 * that expect nothing to happen count fetch calls, since there is no banner or route change to
 * wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { jsonResponse, mockFetch } from '@/test-utils';
import { showToast } from '@/ui';

import {
  createButtonDisabled,
  fill,
  pickPhoto,
  prepareRegisterTests,
} from './RegisterScreen.testSetup';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    getCameraPermission: jest.fn(async () => 'granted'),
    getGalleryPermission: jest.fn(async () => 'granted'),
    launchCamera: jest.fn(async () => ({ path: 'file:///cache/cam.jpg', mime: 'image/jpeg' })),
    launchGallery: jest.fn(),
    fitImage: jest.fn(),
    getFileInfo: jest.fn(async () => ({ exists: true, size: 500_000 })),
    toFormFile: jest.fn(
      async (_path: string, fileName: string, type: string) =>
        new File(['jpg'], fileName, { type }),
    ),
  },
}));

/**
 * Registers the shared hooks for this file and gives back the function that renders the screen.
 */
const render = prepareRegisterTests();

// Any data at all means the profile was made: the success path runs, and the record stored at
// sign-in stays as it was when the answer holds no record to store.
test.each<[string, unknown]>([
  ['an empty list', []],
  ['true', true],
  ['a text', 'ok'],
  ['0', 0],
  ['a user that is not a record', { user: 'ok' }],
])('data of %s opens the tabs and keeps the stored record', async (_name, data) => {
  // The id is in neither the form nor the answers, so finding it afterwards shows that the old
  // record was kept rather than rebuilt.
  const signedIn = { mobile: '9876543210', id: 7 };
  kvStore.set(StorageKeys.userData, JSON.stringify(signedIn));
  mockFetch(() => jsonResponse({ success: true, message: 'Done', data }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Done' });
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(signedIn);
});

test.each<[string, unknown]>([
  ['null', null],
  ['absent', undefined],
])('data %s is no success: no banner, and the screen stays', async (_name, data) => {
  // A member that is undefined is dropped when written as JSON, so the second row sends an answer
  // with no data key at all.
  const fetchMock = mockFetch(() => jsonResponse({ success: true, message: 'Done', data }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // The fetch call shows only that the request went out. This extra turn lets promise callbacks
  // run before the checks that nothing happened.
  await act(async () => {
    await Promise.resolve();
  });
  expect(mockReplace).not.toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
});

test('a 422 without message or error words the reason "Validation error" and stays', async () => {
  // The email list is empty, so the answer offers no wording of its own and the reason has to come
  // from the app.
  mockFetch(() => jsonResponse({ errors: { email: [] } }, 422));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Registration Failed',
      text2: 'Validation error',
    }),
  );
  expect(mockReplace).not.toHaveBeenCalled();
  // The typed name is still in the field, so the user can correct the form and send it again.
  expect(screen.getByLabelText('Your name').props.value).toBe('Asha');
});

test('without a photo nothing is sent', async () => {
  // The answer does not matter here; the mock is kept to show that it was not called.
  const fetchMock = mockFetch(() => jsonResponse({}));
  render();
  fill('Asha', 'a@b.in', 'GP');
  fireEvent.press(createButtonDisabled());
  expect(fetchMock).not.toHaveBeenCalled();
  expect(mockReplace).not.toHaveBeenCalled();
});
