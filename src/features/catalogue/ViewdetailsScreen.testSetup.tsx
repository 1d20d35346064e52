import { fireEvent, screen } from '@testing-library/react-native';

import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  setupLocalization,
} from '@/test-utils';
import { showToast } from '@/ui';

import { ViewdetailsScreen } from './ViewdetailsScreen';

// Shared by the details screen's test files: the video on file, a fake backend for it and the
// steps most tests start with. Each file mocks '@/ui' (showToast) itself, with the stand-ins of
// ViewdetailsScreen.testMocks.

export const toast = showToast as jest.Mock;

export type Details = Record<string, unknown>;

export const baseDetails: Details = {
  id: 12,
  title: 'Managing acute stroke',
  thumb_url: 'thumbs/12.jpg',
  created_date: '2025-01-05',
  rating: 3.5,
  youtube_url: 'https://youtu.be/dQw4w9WgXcQ?t=10',
  description: 'Door-to-needle times explained.',
  is_saved: false,
  category: { name: 'Neurologist' },
};

type Handlers = {
  details?: (count: number) => Response;
  save?: () => Response;
  review?: (request: Request) => Response | Promise<Response>;
};

export function serve(handlers: Handlers) {
  let detailsCount = 0;
  return mockFetch(async (request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && /\/api\/videos\/\d+$/.test(path)) {
      detailsCount += 1;
      return handlers.details
        ? handlers.details(detailsCount)
        : jsonResponse({ success: true, message: '', data: baseDetails });
    }
    if (request.method === 'POST' && path.endsWith('/save') && handlers.save)
      return handlers.save();
    if (request.method === 'POST' && path.endsWith('/review') && handlers.review) {
      return handlers.review(request);
    }
    return new Response('not found', { status: 404 });
  });
}

export function calls(fetchMock: jest.Mock, method: string, suffix: RegExp): Request[] {
  return fetchMock.mock.calls
    .map(([request]) => request as Request)
    .filter((request) => request.method === method && suffix.test(new URL(request.url).pathname));
}

export const detailsCalls = (fetchMock: jest.Mock) => calls(fetchMock, 'GET', /\/videos\/\d+$/);

export let store: ReturnType<typeof createTestStore>;

/** Loads the texts once, gives each test a fresh store and a clean toast, and quiets the log. */
export function prepareEachTest() {
  // The failure view's button text comes from the resource sets.
  beforeAll(() => setupLocalization());

  beforeEach(() => {
    store = createTestStore();
    toast.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    resetApi(store);
    jest.restoreAllMocks();
  });
}

export async function openScreen() {
  renderWithProviders(<ViewdetailsScreen />, { store });
  await screen.findByText('Managing acute stroke');
}

export async function openSheet() {
  fireEvent.press(screen.getByTestId('details-feedback'));
  return screen.findByPlaceholderText('Write your Feedback');
}

export async function submitReview(stars: number, text: string) {
  const input = await openSheet();
  fireEvent.press(screen.getByTestId(`feedback-star-${stars}`));
  fireEvent.changeText(input, text);
  expect(screen.getByTestId('feedback-submit')).not.toBeDisabled();
  fireEvent.press(screen.getByTestId('feedback-submit'));
}
