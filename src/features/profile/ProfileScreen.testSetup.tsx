import { screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/dialogs';
import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import {
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
  readForm,
  type SentForm,
} from '@/test-utils';

import { ProfileScreen } from './ProfileScreen';

// Shared by the profile screen's test files: the user on file and a fake backend for her. Each
// file mocks 'expo-router', '@/platform/dialogs' and '@/ui' itself.

export const asha = {
  name: 'asha rao',
  email: 'asha@clinic.in',
  occupation: 'Surgeon',
  mobile: '9876543210',
  profile_picture: '  ',
};

export interface Backend {
  profile: Record<string, unknown>;
  posts: SentForm[];
  gets: Request[];
  logouts: (string | null)[];
  updateStatus: number;
  updateBody: unknown;
}

export function startBackend(): Backend {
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
      if (!request.headers.get('Authorization'))
        return jsonResponse({ message: 'Unauthenticated.' }, 401);
      return jsonResponse({ success: true, message: 'ok', data: backend.profile });
    }
    if (request.url.endsWith('/auth/logout')) {
      backend.logouts.push(request.headers.get('Authorization'));
      return new Response(null, { status: 204 });
    }
    const form = await readForm(request);
    backend.posts.push(form);
    if (backend.updateStatus === 200)
      backend.profile = { ...backend.profile, name: form.get('name') };
    return jsonResponse(backend.updateBody, backend.updateStatus);
  });
  return backend;
}

export function alertButtons() {
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
  return { title, message, buttons };
}

/**
 * What every profile test file runs around its tests: the texts set up, logs kept quiet, Asha
 * signed in with no stored record, the mocks cleared and the request cache emptied after each
 * test. Returns the screen's render, and one that waits for her profile to fill the form.
 */
export function prepareProfileTests() {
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
  const render = () => {
    const result = renderWithProviders(<ProfileScreen />);
    store = result.store;
    return result;
  };
  const renderLoaded = async () => {
    const backend = startBackend();
    const result = render();
    await waitFor(() => expect(screen.getByLabelText('Your name').props.value).toBe('asha rao'));
    return { backend, ...result };
  };
  return { render, renderLoaded };
}
