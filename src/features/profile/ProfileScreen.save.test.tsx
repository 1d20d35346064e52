/*
 * Follows an edit of the profile from the form to the backend, the banner and the stored record.
 * `renderLoaded` must finish first, so that the form is filled; a test then sets the update's
 * answer, if it needs another, before pressing Done. A successful update is followed by a second
 * load of the profile, and it is that load which fills the form and the storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readKey, StorageKeys } from '@/state/keyStore';
import { showToast } from '@/ui';

import { asha, prepareProfileTests } from './ProfileScreen.testSetup';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const { renderLoaded } = prepareProfileTests();

test('editing without a new photo sends three parts, then shows the refetched name', async () => {
  const { backend } = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  // The spaces around the name tell the stages apart: it is sent and stored with them but shown
  // without them.
  fireEvent.changeText(screen.getByLabelText('Your name'), ' Asha Menon ');
  fireEvent.press(screen.getByText('Done'));

  // The field held the typed spaces, so the trimmed name appears only when the form is filled
  // again from the refetch.
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('Asha Menon'));
  expect(backend.posts).toHaveLength(1);
  // With no new photo the body has no part for one, not even an empty one.
  expect([...backend.posts[0].keys()]).toEqual(['name', 'email', 'occupation']);
  expect(backend.posts[0].get('name')).toBe(' Asha Menon ');
  // One load when the screen opened and one after the save.
  expect(backend.gets).toHaveLength(2);
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Profile saved' });
  expect(screen.getByLabelText('Edit Profile')).toBeTruthy();
  expect(JSON.parse(readKey(StorageKeys.userData)!).name).toBe(' Asha Menon ');
});

// Any data at all means the update went through; what is stored comes from the refetch.
test.each<[string, unknown]>([
  ['an empty list', []],
  ['true', true],
  ['a text', 'ok'],
  ['0', 0],
])('data of %s leaves edit mode with the success banner', async (_name, data) => {
  const { backend } = await renderLoaded();
  // Empty and falsy values such as `[]` and 0 are among the cases, so a plain truth test on `data`
  // would turn a saved profile into a failure.
  backend.updateBody = { success: true, message: 'Saved', data };
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha Menon');
  fireEvent.press(screen.getByText('Done'));

  await waitFor(() => expect(screen.getByLabelText('Edit Profile')).toBeTruthy());
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Saved' });
  await waitFor(() => expect(backend.gets).toHaveLength(2));
  await waitFor(() => expect(JSON.parse(readKey(StorageKeys.userData)!).name).toBe('Asha Menon'));
  // Nothing of the update's `data` may reach the storage: the record is the refetched profile with
  // the new name.
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual({ ...asha, name: 'Asha Menon' });
});

test('a refused update keeps edit mode and words the reason', async () => {
  const { backend } = await renderLoaded();
  // Changed after the form was loaded; it applies to the update that follows.
  backend.updateStatus = 422;
  backend.updateBody = { message: 'The email has already been taken.', errors: { email: ['x'] } };
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  fireEvent.press(screen.getByText('Done'));

  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Update Failed',
      text2: 'The email has already been taken.',
    }),
  );
  // "Done" belongs to edit mode, so what the user typed is still open for correction.
  expect(screen.getByText('Done')).toBeTruthy();
});

test('an invalid e-mail is refused without a request', async () => {
  const { backend } = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  // The domain has no dot, which is enough for the form to refuse the address.
  fireEvent.changeText(screen.getByLabelText('Your Email'), 'asha@clinic');
  fireEvent.press(screen.getByText('Done'));
  // Checked straight after the press, without waiting: the refusal comes from the form itself and
  // not from an answer.
  expect(showToast).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Please enter a valid email address',
  });
  expect(backend.posts).toHaveLength(0);
});
