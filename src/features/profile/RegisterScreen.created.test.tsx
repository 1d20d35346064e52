/*
 * Checks what follows when the backend accepts a registration: the fields sent, the record kept
 * under StorageKeys.userData, the banner, and the move to the tabs. Each test sets its answer with
 * mockFetch before rendering, then fills the form, picks a photo and presses the button. The
 * router's replace call is awaited first, and storage and banner are read after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { jsonResponse, mockFetch, readForm, type SentForm } from '@/test-utils';
import { showToast } from '@/ui';

import { fill, pickPhoto, prepareRegisterTests } from './RegisterScreen.testSetup';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with "mock". It is read only when useRouter is called, by which time it has its
 * value.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
// The camera yields a fixed picture and toFormFile a real File, so the form can be sent and parsed
// again without a device.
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

const render = prepareRegisterTests();

test('creates the profile with the photo, stores data.user and opens the tabs', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ mobile: '9876543210' }));
  let sent: SentForm | undefined;
  mockFetch(async (request) => {
    sent = await readForm(request);
    return jsonResponse({
      success: true,
      message: 'Welcome aboard',
      data: { user: { name: ' Asha ', email: 'a@b.in', occupation: 'GP', mobile: '9876543210' } },
    });
  });
  render();
  fill(' Asha ', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));

  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  // The list is compared in order and in full, so a fifth field, such as the mobile number already
  // on file, would fail here. The name keeps its outer spaces.
  expect([...sent!.keys()]).toEqual(['name', 'email', 'occupation', 'profile_picture']);
  expect(sent!.get('name')).toBe(' Asha ');
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual({
    name: ' Asha ',
    email: 'a@b.in',
    occupation: 'GP',
    mobile: '9876543210',
  });
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Welcome aboard' });
});

test('an answer without user stores data itself, with the default banner', async () => {
  // With neither data.user nor a message, the whole data object becomes the record and the banner
  // falls back to its own text.
  mockFetch(() => jsonResponse({ success: true, data: { name: 'Asha', email: 'a@b.in' } }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(mockReplace).toHaveBeenCalled());
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual({ name: 'Asha', email: 'a@b.in' });
  expect(showToast).toHaveBeenCalledWith({
    type: 'success',
    text1: 'Profile created successfully',
  });
});

test('a user record with members of other types is stored exactly as sent', async () => {
  // The number 42, the numeric mobile and the extra tags member must come back unchanged, so no
  // conversion or filtering may happen before storing.
  const user = { name: 42, email: 'a@b.in', occupation: 'GP', mobile: 9876543210, tags: ['x'] };
  mockFetch(() => jsonResponse({ success: true, data: { user } }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(user);
});
