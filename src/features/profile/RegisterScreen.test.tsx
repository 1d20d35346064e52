/*
 * Runs the registration screen against a fake backend, from the first render to the stored record.
 * A typical test seeds kvStore if needed, sets the answer with mockFetch, renders, fills the form,
 * picks a photo and presses the button, then checks the router, the storage and the banner. The
 * seeding and the answer come first, since the screen works from them. The last group repeats that
 * path with generated answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Image, StyleSheet } from 'react-native';

import { imagePicker } from '@/platform/imagePicker';
import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import {
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';
import { assets, showToast } from '@/ui';

import { MobileNumberRow } from '../signin/components/MobileNumberRow';
import { RegisterScreen } from './RegisterScreen';

/** A multipart body as the fake backend reads it. */
interface SentForm {
  /**
   * A value may be text or a File, hence unknown: tests compare values instead of treating them as
   * strings.
   */
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
}

/**
 * The cast through unknown only tells the compiler which members to expect; nothing is checked at
 * run time. A request body can be read once, so a handler calls this a single time and keeps the
 * result.
 */
async function readForm(request: Request): Promise<SentForm> {
  return (await request.formData()) as unknown as SentForm;
}

/**
 * The name has to begin with "mock": Jest moves the jest.mock calls above the imports and refuses
 * factories that use other outer variables.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
// Everything in the module stays real except showToast, so the screen draws its true components
// while banners are recorded as calls.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
// Stands in for the device: permissions are granted and the camera returns one picture.
// launchGallery and fitImage return undefined, so the tests go through the camera. toFormFile
// builds a real File, which the multipart body needs to be parsed by readForm.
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
 * Set by render and read by afterEach, which empties that store's request cache. Tests that call
 * renderWithProviders directly leave it undefined.
 */
let store: ReturnType<typeof renderWithProviders>['store'] | undefined;

beforeAll(() => setupLocalization());
// Clearing forgets earlier calls but keeps the mocks' implementations. The user record is removed
// so that each test starts without one unless it writes its own.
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

/**
 * Use this for a plain render, as it hands the store to the clean-up. It returns nothing, so tests
 * query through screen.
 */
function render() {
  store = renderWithProviders(<RegisterScreen />).store;
}

/**
 * Fields are found by their labels, so the texts from setupLocalization must be loaded. The mobile
 * number is not filled in; it comes from the stored record.
 */
function fill(name: string, email: string, occupation: string) {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.changeText(screen.getByLabelText('Occupation'), occupation);
}

/**
 * Pressing the picture opens the choice of sources, and the Camera entry is awaited because it may
 * appear later. The getFileInfo call is the sign that the picture taken has reached the screen's
 * own handling.
 */
async function pickPhoto() {
  fireEvent.press(screen.getByLabelText('Profile picture'));
  fireEvent.press(await screen.findByLabelText('Camera'));
  await waitFor(() => expect(imagePicker.getFileInfo).toHaveBeenCalled());
}

/**
 * Returns the element to press, not a true or false.
 */
function createButtonDisabled() {
  return screen.getByText('Create Profile');
}

// The prefix "+91 - " is always shown, and the number follows when the record has one: the text
// and the numeric 9876543210 give the same line. Broken JSON is treated like a missing record and
// must not stop the render.
test.each([
  [JSON.stringify({ mobile: '9876543210' }), '+91 - 9876543210'],
  [JSON.stringify({ name: 'x' }), '+91 - '],
  [JSON.stringify({ mobile: 9876543210 }), '+91 - 9876543210'],
  ['not json', '+91 - '],
  [undefined, '+91 - '],
])('stored %s shows the number line %j', (stored, expected) => {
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
  // The sign-in row serves as the reference, so a change of its grey has to be followed by this
  // screen. The next check rules out two undefined colours passing as equal.
  const signInPlaceholder = signIn.getByPlaceholderText('Mobile Number').props.placeholderTextColor;
  signIn.unmount();
  expect(signInPlaceholder).toEqual(expect.any(String));
  render();
  for (const placeholder of ['Enter your name', 'Enter your email', '+91 -', 'Enter occupation']) {
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.placeholderTextColor).toBe(signInPlaceholder);
    // Styles may be nested arrays, so they are flattened before the text colour is read.
    expect(StyleSheet.flatten(field.props.style).color).not.toBe(signInPlaceholder);
  }
});

test('creates the profile with the photo, stores data.user and opens the tabs', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ mobile: '9876543210' }));
  // Filled in by the handler and read after the route change, by which time the request has been
  // answered.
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
  // Four fields in this order and no more: the stored mobile number is not sent. The name goes out
  // as typed, spaces included.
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
  // There is no data.user and no message, so data itself is stored and the default banner text is
  // used.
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
  // Types the form would not produce, such as a numeric name, must survive the trip into storage
  // as they are.
  const user = { name: 42, email: 'a@b.in', occupation: 'GP', mobile: 9876543210, tags: ['x'] };
  mockFetch(() => jsonResponse({ success: true, data: { user } }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(user);
});

// Any data at all means the profile was made: the success path runs, and the record stored at
// sign-in stays as it was when the answer holds no record to store.
test.each<[string, unknown]>([
  ['an empty list', []],
  ['true', true],
  ['a text', 'ok'],
  ['0', 0],
  ['a user that is not a record', { user: 'ok' }],
])('data of %s opens the tabs and keeps the stored record', async (_name, data) => {
  // The id appears in no answer, so it proves the record was left alone.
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
  // Success is reported in the answer, yet null or missing data still keeps the user on the form.
  const fetchMock = mockFetch(() => jsonResponse({ success: true, message: 'Done', data }));
  render();
  fill('Asha', 'a@b.in', 'GP');
  await pickPhoto();
  fireEvent.press(screen.getByText('Create Profile'));
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // One more turn for promise callbacks, so that a banner or route change caused by the answer
  // would show up below.
  await act(async () => {
    await Promise.resolve();
  });
  expect(mockReplace).not.toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
});

test('a 422 without message or error words the reason "Validation error" and stays', async () => {
  // A refused form raises an error banner with a fallback reason, and keeps both the screen and
  // the typed name.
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
  expect(screen.getByLabelText('Your name').props.value).toBe('Asha');
});

test('without a photo nothing is sent', async () => {
  const fetchMock = mockFetch(() => jsonResponse({}));
  render();
  fill('Asha', 'a@b.in', 'GP');
  fireEvent.press(createButtonDisabled());
  expect(fetchMock).not.toHaveBeenCalled();
  expect(mockReplace).not.toHaveBeenCalled();
});

test('the background picture fills the screen instead of taking its file size', () => {
  render();
  // If no image has this source, background is undefined and the match fails instead of passing
  // silently.
  const background = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source === assets.splashBackground);
  expect(StyleSheet.flatten(background?.props.style)).toMatchObject({
    width: '100%',
    height: '100%',
  });
});

describe('hostile answers', () => {
  // A well-formed answer from which hostileAnswers builds its variations.
  const sample = {
    success: true,
    message: 'Welcome aboard',
    data: { user: { name: 'Asha', email: 'a@b.in', occupation: 'GP', mobile: '9876543210' } },
  };

  // The two statuses cover an accepted and a refused request. The longer timeout is there because
  // one test holds HOSTILE_RUNS full passes.
  test.each([200, 422])(
    'any registration answer with status %s ends in banners with text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // beforeEach runs once for the whole property, so banners of the previous pass are
          // dropped here.
          jest.mocked(showToast).mockClear();
          let posted = false;
          mockFetch(async (request) => {
            await readForm(request);
            posted = true;
            return hostileResponse(answer, status);
          });
          // The view is kept because the settled check, the unmount and the reset need this pass's
          // own tree and store.
          const view = renderWithProviders(<RegisterScreen />);
          fill('Asha', 'a@b.in', 'GP');
          await pickPhoto();
          fireEvent.press(screen.getByText('Create Profile'));
          // The order matters: first the form has reached the backend, then the store has no
          // request left open, and only then are the banners judged.
          await waitFor(() => expect(posted).toBe(true));
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          // an answer without data raises no banner at all
          await act(async () => {});
          expect(bannersHoldText(jest.mocked(showToast))).toBe(true);
          // Two mounted screens would give the label queries of the next pass more than one match,
          // so each pass removes its own.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
