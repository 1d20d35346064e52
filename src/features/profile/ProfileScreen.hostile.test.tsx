/*
 * Feeds the Profile screen generated answers and checks that it stays usable: the form after a
 * profile load, the banners after an update. One test runs many generated cases, and the hooks
 * around a test do not run between them, so each case prepares its own storage, mocks and backend
 * and clears its screen and store at the end. An outcome is checked only after the requests have
 * settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { userView } from '@/state/userData';
import { mockFetch, renderWithProviders, resetApi } from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';
import { showToast } from '@/ui';

import { decodeProfile } from './api/getProfile';
import { ProfileScreen } from './ProfileScreen';
import { asha, prepareProfileTests, startBackend } from './ProfileScreen.testSetup';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

prepareProfileTests();

describe('hostile answers', () => {
  // The well-formed answer that `hostileAnswers` is given to work from.
  const profileSample = { success: true, message: 'ok', data: asha };

  test.each([200, 500])(
    'any profile answer with status %s leaves a usable form',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(profileSample), async (answer) => {
          // A name stored by the case before would fill this form and hide what the present answer
          // does.
          kvStore.remove(StorageKeys.userData);
          const fetch = mockFetch(() => hostileResponse(answer, status));
          const view = renderWithProviders(<ProfileScreen />);
          // The request goes out once the screen's first picture is on screen.
          await waitFor(() => expect(fetch).toHaveBeenCalled());
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
          // An empty async `act` lets React apply updates still waiting after the last request
          // settled.
          await act(async () => {});
          // The expected name goes through the app's own decoder, as a generated answer may still
          // hold a usable one. With status 500 nothing may be taken from the body, so the field
          // must be empty.
          const shown =
            status === 200 ? userView(decodeProfile(answer).data).name?.trim() : undefined;
          expect(screen.getByLabelText('Your name').props.value).toBe(shown ?? '');
          expect(screen.getByLabelText('Edit Profile')).toBeTruthy();
          // The screen goes before the API state is reset, so no mounted component is left to
          // react to the reset.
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
            // The banner check takes the whole mock, so calls from an earlier case would be judged
            // again with this one.
            jest.mocked(showToast).mockClear();
            const backend = startBackend();
            backend.updateStatus = status;
            // JSON has no undefined, so that case is sent as null.
            backend.updateBody = answer === undefined ? null : answer;
            const view = renderWithProviders(<ProfileScreen />);
            // Editing waits for the loaded name; this load is well-formed, and the generated
            // answer is used for the update alone.
            await waitFor(() =>
              expect(screen.getByLabelText('Your name').props.value).toBe('asha rao'),
            );
            fireEvent.press(screen.getByLabelText('Edit Profile'));
            fireEvent.press(screen.getByText('Done'));
            // Without this wait the requests could count as settled before the update was even
            // sent.
            await waitFor(() => expect(backend.posts).toHaveLength(1));
            await waitFor(() => expect(requestsSettled(view.store)).toBe(true));
            await act(async () => {});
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
