/*
 * Feeds the registration screen generated answers and checks that each banner it raises holds
 * text. Every run is a full pass inside one test: render, fill, pick a photo, send, wait for the
 * request to settle, check, then unmount and reset. The per-test hooks do not run between passes,
 * so each one cleans up after itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { mockFetch, readForm, renderWithProviders, resetApi } from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  HOSTILE_WAIT,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';
import { showToast } from '@/ui';

import { RegisterScreen } from './RegisterScreen';
import { fill, pickPhoto, prepareRegisterTests } from './RegisterScreen.testSetup';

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

// Called for the hooks it registers; the render it returns is not used, because the property needs
// the view to reach its store and unmount it.
prepareRegisterTests();

describe('hostile answers', () => {
  const sample = {
    success: true,
    message: 'Welcome aboard',
    data: { user: { name: 'Asha', email: 'a@b.in', occupation: 'GP', mobile: '9876543210' } },
  };

  test.each([200, 422])(
    'any registration answer with status %s ends in banners with text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // Banners from the previous pass would otherwise be judged again with this answer.
          jest.mocked(showToast).mockClear();
          // Set once the form has been read. Waiting for it first means the settled check is made
          // only after the request has reached the backend.
          let posted = false;
          mockFetch(async (request) => {
            await readForm(request);
            posted = true;
            return hostileResponse(answer, status);
          });
          const view = renderWithProviders(<RegisterScreen />);
          fill('Asha', 'a@b.in', 'GP');
          await pickPhoto(HOSTILE_WAIT);
          fireEvent.press(screen.getByText('Create Profile'));
          await waitFor(() => expect(posted).toBe(true), HOSTILE_WAIT);
          await waitFor(() => expect(requestsSettled(view.store)).toBe(true), HOSTILE_WAIT);
          // an answer without data raises no banner at all
          await act(async () => {});
          expect(bannersHoldText(jest.mocked(showToast))).toBe(true);
          view.unmount();
          resetApi(view.store);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
