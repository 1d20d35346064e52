/*
 * Checks how the registration form looks before anything is sent: the number line built from the
 * stored record, the placeholder colours and the size of the background picture. No backend answer
 * is set, as the tests only render and read props.
 */
import { screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { renderWithProviders } from '@/test-utils';
import { assets } from '@/ui';

import { MobileNumberRow } from '../signin/components/MobileNumberRow';
import { prepareRegisterTests } from './RegisterScreen.testSetup';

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

const render = prepareRegisterTests();

// A mobile kept as text or as a number gives the same line: 9876543210 becomes "+91 - 9876543210".
// A record without one, text that is not JSON, or no record leaves just the prefix.
test.each([
  [JSON.stringify({ mobile: '9876543210' }), '+91 - 9876543210'],
  [JSON.stringify({ name: 'x' }), '+91 - '],
  [JSON.stringify({ mobile: 9876543210 }), '+91 - 9876543210'],
  ['not json', '+91 - '],
  [undefined, '+91 - '],
])('stored %s shows the number line %j', (stored, expected) => {
  // The record is written before rendering because the line is checked straight after, with no
  // waiting.
  if (stored) kvStore.set(StorageKeys.userData, stored);
  render();
  expect(screen.getByLabelText('Mobile Number').props.value).toBe(expected);
});

test('the placeholders are grey as on sign-in, unlike the typed text', () => {
  const signIn = renderWithProviders(
    <MobileNumberRow
      number=""
      complete={false}
      onChangeText={() => undefined}
      onSubmitEditing={() => undefined}
      placeholder="Mobile Number"
      maxLength={10}
    />,
  );
  // The colour is taken from the sign-in row itself, so the two screens are compared without a
  // fixed colour here. It is read before the row is unmounted.
  const signInPlaceholder = signIn.getByPlaceholderText('Mobile Number').props.placeholderTextColor;
  signIn.unmount();
  // Without this check, two missing colours would count as equal below.
  expect(signInPlaceholder).toEqual(expect.any(String));
  render();
  for (const placeholder of ['Enter your name', 'Enter your email', '+91 -', 'Enter occupation']) {
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.placeholderTextColor).toBe(signInPlaceholder);
    expect(StyleSheet.flatten(field.props.style).color).not.toBe(signInPlaceholder);
  }
});

test('the background picture fills the screen instead of taking its file size', () => {
  render();
  // The picture is found by its source object. If none matches, flatten gets undefined and the
  // match below fails, so a missing picture cannot pass.
  const background = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === assets.splashBackground);
  expect(StyleSheet.flatten(background?.props.style)).toMatchObject({
    width: '100%',
    height: '100%',
  });
});
