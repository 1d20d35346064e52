import { screen, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { mockFetch, renderWithProviders, resetApi, setupLocalization } from '@/test-utils';

import { ProfileScreen } from './ProfileScreen';
import { asha, startBackend } from './ProfileScreen.testSetup';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

let store: ReturnType<typeof renderWithProviders>['store'] | undefined;

beforeAll(() => setupLocalization());

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  kvStore.set(StorageKeys.authToken, 'token-asha');
  kvStore.set(StorageKeys.fcmToken, 'fcm-asha');
  kvStore.remove(StorageKeys.userData);
});

afterEach(() => {
  if (store) resetApi(store);
  store = undefined;
  jest.restoreAllMocks();
});

async function renderLoaded() {
  const backend = startBackend();
  const result = renderWithProviders(<ProfileScreen />);
  store = result.store;
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('asha rao'));
  return { backend, ...result };
}

test('fills the form from the answer, stores it, and shows initials for a blank picture', async () => {
  await renderLoaded();
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  expect(screen.getByText('AR')).toBeTruthy();
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(asha);
});

test('the stored record fills the form until the answer comes, "+91 - " alone without mobile', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Stored Name', email: 's@x.in' }));
  mockFetch(() => new Promise<Response>(() => undefined));
  store = renderWithProviders(<ProfileScreen />).store;
  expect(screen.getByLabelText('Your name').props.value).toBe('Stored Name');
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - ');
  expect(screen.getByText('SN')).toBeTruthy();
});

test('an answer with members of other types is stored whole and shown as text', async () => {
  const backend = startBackend();
  backend.profile = { ...asha, name: 42, mobile: 9876543210, id: 3, roles: ['doctor'] };
  store = renderWithProviders(<ProfileScreen />).store;
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('42'));
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  expect(screen.getByText('4')).toBeTruthy();
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(backend.profile);
});
