import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { imagePicker } from '@/platform/imagePicker';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { renderWithProviders, resetApi, setupLocalization } from '@/test-utils';

import { RegisterScreen } from './RegisterScreen';

// Shared by the registration screen's test files. Each file mocks 'expo-router', '@/ui' and
// '@/platform/imagePicker' itself.

/**
 * What every registration test file runs around its tests: the texts set up, logs kept quiet,
 * no stored record, the mocks cleared and the request cache emptied after each test. Returns
 * the screen's render.
 */
export function prepareRegisterTests(): () => void {
  let store: ReturnType<typeof renderWithProviders>['store'] | undefined;
  beforeAll(() => setupLocalization());
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvStore.remove(StorageKeys.userData);
  });
  afterEach(() => {
    if (store) resetApi(store);
    store = undefined;
    jest.restoreAllMocks();
  });
  return () => {
    store = renderWithProviders(<RegisterScreen />).store;
  };
}

export function fill(name: string, email: string, occupation: string) {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.changeText(screen.getByLabelText('Occupation'), occupation);
}

/** Takes a photo with the camera; `wait` gives the waits a longer timeout on a busy machine. */
export async function pickPhoto(wait?: { timeout: number }) {
  fireEvent.press(screen.getByLabelText('Profile picture'));
  fireEvent.press(await screen.findByLabelText('Camera', {}, wait));
  await waitFor(() => expect(imagePicker.getFileInfo).toHaveBeenCalled(), wait);
}

export function createButtonDisabled() {
  return screen.getByText('Create Profile');
}
