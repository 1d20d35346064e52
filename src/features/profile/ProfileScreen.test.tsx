/*
 * Tests the Profile screen against a small fake backend: loading, editing, logout and generated
 * answers. `startBackend` answers the screen's requests from one changeable object and records
 * them in it, so a test steers the next answer and later reads what was sent through the same
 * object. Most tests begin with `renderLoaded`, which starts the backend before the screen and
 * returns once the form is filled. The hooks give each test a signed-in user without a stored
 * profile, and afterwards reset the API state of the store it used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { showAlert } from '@/platform/dialogs';
import { kvStore } from '@/platform/keyValueStore';
import { readKey, StorageKeys } from '@/state/keyStore';
import { userView } from '@/state/userData';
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
import { showToast } from '@/ui';

import { ProfileScreen } from './ProfileScreen';
import { decodeProfile, getProfile } from './api/getProfile';

/** A multipart body as the fake backend reads it. */
interface SentForm {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
}

/**
 * Reading uses up the request's body, so the backend keeps the parsed form and not the request.
 * The cast narrows the form to the three methods the tests may call.
 */
async function readForm(request: Request): Promise<SentForm> {
  return (await request.formData()) as unknown as SentForm;
}

/**
 * The name must start with "mock": Jest lifts `jest.mock` above the imports and refuses a factory
 * that uses other outer variables. The factory reads it inside a function, so it is looked up only
 * when a screen asks for the router.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
// Everything but the banner stays real, because the tests press and read the actual fields and
// buttons.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

/**
 * The lower-case name and the picture of two spaces have a purpose: the screen must treat such a
 * picture as none and show the initials "AR". The mobile is bare digits, as the "+91 - " before it
 * is added for display.
 */
const asha = {
  name: 'asha rao',
  email: 'asha@clinic.in',
  occupation: 'Surgeon',
  mobile: '9876543210',
  profile_picture: '  ',
};

/**
 * Shared between the running fake backend and the test. The first field and the last two shape the
 * answers and are read when a request arrives, so a change counts from the next request on; the
 * others are records of what came in.
 */
interface Backend {
  profile: Record<string, unknown>;
  posts: SentForm[];
  /**
   * Holds refused loads too, as a request is recorded before its token is looked at.
   */
  gets: Request[];
  /**
   * The Authorization header of each logout, or null for one sent without it.
   */
  logouts: (string | null)[];
  /**
   * 200 also makes the backend take over the new name; any other status leaves the profile as it
   * was.
   */
  updateStatus: number;
  /**
   * Sent whatever the status is, so status and body can contradict each other.
   */
  updateBody: unknown;
}

/**
 * Replaces fetch for the test and must run before the screen is rendered, as the screen loads its
 * profile on its own. Requests are told apart in order: a GET is the profile, a URL ending in
 * /auth/logout is a logout, and the rest is read as the update form.
 */
function startBackend(): Backend {
  const backend: Backend = {
    profile: { ...asha },
    posts: [],
    gets: [],
    logouts: [],
    updateStatus: 200,
    updateBody: { success: true, message: 'Profile saved', data: {} },
  };
  mockFetch(async (request) => {
    if (request.method === 'GET') {
      backend.gets.push(request);
      // Without a token there is no profile, so a load sent after logout could not bring the
      // user's data back into the cache.
      if (!request.headers.get('Authorization'))
        return jsonResponse({ message: 'Unauthenticated.' }, 401);
      return jsonResponse({ success: true, message: 'ok', data: backend.profile });
    }
    // Has to stand before the form is read, since a logout is not an update and must not end up in
    // `posts`.
    if (request.url.endsWith('/auth/logout')) {
      backend.logouts.push(request.headers.get('Authorization'));
      return new Response(null, { status: 204 });
    }
    const form = await readForm(request);
    backend.posts.push(form);
    // Only the name is taken over; e-mail and occupation are recorded in `posts` but do not change
    // the profile. The name is kept as sent, spaces included, which is how the next load can
    // return " Asha Menon ".
    if (backend.updateStatus === 200)
      backend.profile = { ...backend.profile, name: form.get('name') };
    return jsonResponse(backend.updateBody, backend.updateStatus);
  });
  return backend;
}

/**
 * Reads the first alert of the test. The calls are cleared before each test, so it cannot be an
 * older one; when no alert was shown the destructuring throws and the test fails here.
 */
function alertButtons() {
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  return { title, message, buttons };
}

/**
 * The store of the screen a test rendered, kept for `afterEach`. A test that renders without
 * `renderLoaded` assigns it itself; the generated cases leave it undefined and reset their own
 * stores.
 */
let store: ReturnType<typeof renderWithProviders>['store'] | undefined;

beforeAll(() => setupLocalization());

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. Without it `alertButtons` and the
  // checks for calls that must not happen would see those of earlier tests.
  jest.clearAllMocks();
  // Keeps the log and the warnings of expected failures out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Set anew each time, because the logout test removes these keys.
  kvStore.set(StorageKeys.authToken, 'token-asha');
  kvStore.set(StorageKeys.fcmToken, 'fcm-asha');
  // With no stored record, a filled form proves that the answer arrived.
  kvStore.remove(StorageKeys.userData);
});

// Runs after a failed test too, so its cached profile and open requests do not reach the next one.
afterEach(() => {
  if (store) resetApi(store);
  store = undefined;
  // Gives the console its own methods back, which `beforeEach` then replaces again.
  jest.restoreAllMocks();
});

/**
 * The screen filled with the default profile, together with the backend to steer and the render
 * result, whose `store` the logout tests read.
 */
async function renderLoaded() {
  const backend = startBackend();
  const result = renderWithProviders(<ProfileScreen />);
  store = result.store;
  // The store has no profile at the start, so this name can come only from the answer. Pressing
  // Edit before it would start from an empty form.
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('asha rao'));
  return { backend, ...result };
}

test('fills the form from the answer, stores it, and shows initials for a blank picture', async () => {
  await renderLoaded();
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  expect(screen.getByText('AR')).toBeTruthy();
  // The stored copy is the answer's `data` unchanged, the blank picture included.
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(asha);
});

test('the stored record fills the form until the answer comes, "+91 - " alone without mobile', async () => {
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Stored Name', email: 's@x.in' }));
  // The answer never comes, so the form has the stored record and nothing else to show.
  mockFetch(() => new Promise<Response>(() => undefined));
  store = renderWithProviders(<ProfileScreen />).store;
  expect(screen.getByLabelText('Your name').props.value).toBe('Stored Name');
  // The stored record has no mobile: the prefix stands alone, with no "undefined" after it.
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - ');
  expect(screen.getByText('SN')).toBeTruthy();
});

test('editing without a new photo sends three parts, then shows the refetched name', async () => {
  const { backend } = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  fireEvent.changeText(screen.getByLabelText('Your name'), ' Asha Menon ');
  fireEvent.press(screen.getByText('Done'));

  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('Asha Menon'));
  expect(backend.posts).toHaveLength(1);
  // The order of the parts is compared too, and a photo part must be missing when no photo was
  // picked.
  expect([...backend.posts[0].keys()]).toEqual(['name', 'email', 'occupation']);
  // The spaces are sent as typed; trimming belongs to the display.
  expect(backend.posts[0].get('name')).toBe(' Asha Menon ');
  // The load at the start and the one the save caused.
  expect(backend.gets).toHaveLength(2);
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Profile saved' });
  expect(screen.getByLabelText('Edit Profile')).toBeTruthy();
  expect(JSON.parse(readKey(StorageKeys.userData)!).name).toBe(' Asha Menon ');
});

test('an answer with members of other types is stored whole and shown as text', async () => {
  const backend = startBackend();
  // Replaces the whole profile before the first load. A numeric name and mobile, and members the
  // form has no field for, stand for a backend that does not keep to the expected types.
  backend.profile = { ...asha, name: 42, mobile: 9876543210, id: 3, roles: ['doctor'] };
  store = renderWithProviders(<ProfileScreen />).store;
  await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('42'));
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('+91 - 9876543210');
  // "42" is one word, so one initial is shown.
  expect(screen.getByText('4')).toBeTruthy();
  // The numbers and the extra members must survive in storage; turning them into text is left to
  // the display.
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual(backend.profile);
});

// Any data at all means the update went through; what is stored comes from the refetch.
test.each<[string, unknown]>([
  ['an empty list', []],
  ['true', true],
  ['a text', 'ok'],
  ['0', 0],
])('data of %s leaves edit mode with the success banner', async (_name, data) => {
  const { backend } = await renderLoaded();
  // The body's `data` bears no likeness to a profile, while the status is still 200, so the
  // backend takes over the name and the refetch has something new to bring.
  backend.updateBody = { success: true, message: 'Saved', data };
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha Menon');
  fireEvent.press(screen.getByText('Done'));

  await waitFor(() => expect(screen.getByLabelText('Edit Profile')).toBeTruthy());
  expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Saved' });
  // The banner may come before the second load is done, so the requests and the stored name are
  // waited for one after the other.
  await waitFor(() => expect(backend.gets).toHaveLength(2));
  await waitFor(() => expect(JSON.parse(readKey(StorageKeys.userData)!).name).toBe('Asha Menon'));
  // Equal to the full profile with the new name: the list, text or number from the update was not
  // stored in its place.
  expect(JSON.parse(readKey(StorageKeys.userData)!)).toEqual({ ...asha, name: 'Asha Menon' });
});

test('a refused update keeps edit mode and words the reason', async () => {
  const { backend } = await renderLoaded();
  // Set once the form is loaded, so the refusal meets the update. The banner's second line is the
  // answer's `message`, not the "x" listed under `errors`.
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
  // Still in edit mode, so the user can correct the entry without starting again.
  expect(screen.getByText('Done')).toBeTruthy();
});

test('an invalid e-mail is refused without a request', async () => {
  const { backend } = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Edit Profile'));
  // An address with an "@" but no dot in its domain, which the form does not accept.
  fireEvent.changeText(screen.getByLabelText('Your Email'), 'asha@clinic');
  fireEvent.press(screen.getByText('Done'));
  // No wait is needed, as the form refuses before anything is sent.
  expect(showToast).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Please enter a valid email address',
  });
  expect(backend.posts).toHaveLength(0);
});

test('logout confirmed removes the keys, drops the cached profile and goes to sign-in', async () => {
  const result = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Logout'));
  const { title, message, buttons } = alertButtons();
  expect(title).toBe('Logout');
  expect(message).toBe('Are you sure you want to logout?');
  // Both the order and the styles are fixed here; the two logout tests choose their button by its
  // index.
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', 'destructive'],
  ]);

  // Calling `onPress` is the user's answer to the mocked dialog; the async `act` lets the logout's
  // first steps finish inside it.
  await act(async () => buttons[1].onPress?.());

  await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/otpinactive'));
  // The backend still got the old token, once, though the checks below find it gone from storage.
  expect(result.backend.logouts).toEqual(['Bearer token-asha']);
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();
  expect(readKey(StorageKeys.fcmToken)).toBeUndefined();
  expect(mockReplace).toHaveBeenCalledWith('/otpinactive');
  // Waits out any load still running. Data missing from an entry that is not loading means the
  // cache was emptied and not merely being filled anew.
  await waitFor(() => expect(getProfile.select()(result.store.getState()).isLoading).toBe(false));
  expect(getProfile.select()(result.store.getState()).data).toBeUndefined();
});

test('logout cancelled changes nothing', async () => {
  const result = await renderLoaded();
  fireEvent.press(screen.getByLabelText('Logout'));
  const { buttons } = alertButtons();
  // Cancel is `buttons[0]`; its handler is optional, as the dialog may need none to close.
  await act(async () => buttons[0].onPress?.());
  expect(result.backend.logouts).toEqual([]);

  expect(readKey(StorageKeys.authToken)).toBe('token-asha');
  expect(readKey(StorageKeys.fcmToken)).toBe('fcm-asha');
  expect(readKey(StorageKeys.userData)).toBeDefined();
  expect(mockReplace).not.toHaveBeenCalled();
  // The cached answer is still complete, so cancelling did not even cause a reset of the profile.
  expect(getProfile.select()(result.store.getState()).data?.data).toEqual(asha);
});

describe('hostile answers', () => {
  // A correct answer, from which the generator makes the ones it sends.
  const profileSample = { success: true, message: 'ok', data: asha };

  test.each([200, 500])(
    'any profile answer with status %s leaves a usable form',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(profileSample), async (answer) => {
          // `beforeEach` ran once for the whole property, so the record left by the previous case
          // has to be removed here.
          kvStore.remove(StorageKeys.userData);
          const fetch = mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<ProfileScreen />);
          // The request goes out once the screen's first picture is on screen.
          await waitFor(() => expect(fetch).toHaveBeenCalled());
          // Reading the field earlier could find it empty just because the answer was still on its
          // way.
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          await act(async () => {});
          // With status 200 the expected name is worked out by the decoder the app uses, then
          // trimmed as the form does. With 500, or when no name can be read, the field must be
          // empty.
          const shown =
            status === 200 ? userView(decodeProfile(answer).data).name?.trim() : undefined;
          expect(screen.getByLabelText('Your name').props.value).toBe(shown ?? '');
          expect(screen.getByLabelText('Edit Profile')).toBeTruthy();
          // Unmounting comes first, so that no screen is left listening when the cached requests
          // are reset for the next case.
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );

  test.each([200, 422])(
    'any update answer with status %s ends in banners with text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers({ success: true, message: 'Profile saved', data: asha }),
          async (answer) => {
            // Leaves only this case's banners for the check at the end.
            jest.mocked(showToast).mockClear();
            const backend = startBackend();
            backend.updateStatus = status;
            // Undefined cannot be written as JSON; null is the nearest body that can.
            backend.updateBody = answer === undefined ? null : answer;
            const view = renderWithProviders(<ProfileScreen />);
            await waitFor(() =>
              expect(screen.getByLabelText('Your name').props.value).toBe('asha rao'),
            );
            fireEvent.press(screen.getByLabelText('Edit Profile'));
            fireEvent.press(screen.getByText('Done'));
            // The update must have reached the backend before the next wait, which could otherwise
            // pass while nothing had been sent.
            await waitFor(() => expect(backend.posts).toHaveLength(1));
            await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
            await act(async () => {});
            // Success or refusal is not prescribed for a generated body; what must hold is that
            // the banners shown have text in them.
            expect(bannersHoldText(jest.mocked(showToast))).toBe(true);
            view.unmount();
            resetApi(view.store);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
