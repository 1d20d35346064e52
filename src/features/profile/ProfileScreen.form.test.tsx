/*
 * Checks what the Profile form shows before and after the profile answer arrives, and that the
 * answer is stored as it came, whatever the types of its members.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { mockFetch } from '@/test-utils';

import { asha, prepareProfileTests, startBackend } from './ProfileScreen.testSetup';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
// The real components are kept, since the tests find fields by label; the banner alone is
// replaced.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const { render, renderLoaded } = prepareProfileTests();

test('fills the form from the answer, stores it, and shows initials for a blank picture', async () => {
  await renderLoaded();
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  expect(screen.getByText('AR')).toBeTruthy();
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(asha);
});

test('the stored record fills the form until the answer comes, "+91 - " alone without mobile', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Stored Name', email: 's@x.in' }));
  // A promise that never settles holds the request open, so what the form shows can come only from
  // the stored record.
  mockFetch(() => new Promise<Response>(() => undefined));
  render();
  expect(screen.getByLabelText('Your name').props.value).toBe('Stored Name');
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - ');
  expect(screen.getByText('SN')).toBeTruthy();
});

test('an answer with members of other types is stored whole and shown as text', async () => {
  const backend = startBackend();
  // Set before rendering, so that the first load already gets these members.
  backend.profile = { ...asha, name: 42, mobile: 9876543210, id: 3, roles: ['doctor'] };
  render();
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('42'));
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  // The name shown is "42", a single word, so it gives one initial.
  expect(screen.getByText('4')).toBeTruthy();
  // The number 42 must still be a number in storage; the change to text is for display alone.
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(backend.profile);
});
