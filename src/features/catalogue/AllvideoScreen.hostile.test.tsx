/*
 * Feeds the category list randomly altered answers, as first or as second page and with status 200
 * or 500, and checks that it still ends in a sensible view. For each generated answer a new store
 * and a new render go through loading, an optional scroll to page 2 and settling. The expected
 * view is then worked out with the app's own decoder and page merge, so the test needs no second
 * opinion on which damaged videos survive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
  screenTestEnv,
} from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { AllvideoScreen } from './AllvideoScreen';
import { appendCategoryPage, decodeCategoryVideos } from './api/getCategoryVideos';

const mockPush = jest.fn();
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test-utils/navigationByAddress').navigationByAddress(mockPush),
  // focus and its re-fetch are tested on the real router
  useFocusEffect: () => undefined,
  useLocalSearchParams: () => mockParams,
}));

screenTestEnv();
beforeEach(() => {
  mockParams = { categoryId: '2', categoryName: 'Emergency physician' };
  mockPush.mockReset();
});

describe('hostile answers', () => {
  // The intact answer that the generator starts from. Its `next_page_url` is set, as the
  // second-page cases need a page to scroll to, and video 12 brings null members into the mix.
  const firstPage = {
    success: true,
    message: 'ok',
    data: {
      videos: {
        current_page: 1,
        next_page_url: '?page=2',
        data: [
          { id: 11, title: 'Video 11', views: 5, created_date: '2025-01-05', rating: 4.5 },
          { id: 12, title: 'Video 12', views: 5, created_date: null, rating: null },
        ],
      },
    },
  };
  const secondPage = {
    ...firstPage,
    data: { videos: { ...firstPage.data.videos, current_page: 2, next_page_url: null } },
  };

  test.each([
    ['first page', 200],
    ['first page', 500],
    ['second page', 200],
    ['second page', 500],
  ])(
    'any %s answer with status %s draws the list, its empty text or its failure text',
    async (which, status) => {
      const asSecond = which === 'second page';
      await fc.assert(
        fc.asyncProperty(hostileAnswers(asSecond ? secondPage : firstPage), async (answer) => {
          // In the second-page cases page 1 is answered intact, so only the page under test is
          // hostile.
          const fetchMock = mockFetch((request) =>
            asSecond && new URL(request.url).searchParams.get('page') === '1'
              ? jsonResponse(firstPage)
              : hostileResponse(answer, status),
          );
          // One test runs the property many times; a shared store would serve a later run the
          // cached answer of an earlier one.
          const runStore = createTestStore();
          const view = renderWithProviders(<AllvideoScreen />, { store: runStore });
          if (asSecond) {
            await screen.findByText('Video 12');
            fireEvent(screen.getByTestId('category-videos'), 'onEndReached');
            await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
          }
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // The second page is merged into what page 1 left behind, while a first page starts from
          // nothing.
          const held = asSecond ? decodeCategoryVideos(firstPage) : undefined;
          const videos =
            appendCategoryPage(held, decodeCategoryVideos(answer)).data?.videos?.data ?? [];
          if (status !== 200 && asSecond) {
            // a failed second page keeps the first page's videos
            expect(await screen.findAllByTestId('video-card-11')).not.toHaveLength(0);
          } else if (status !== 200) {
            expect(await screen.findByText('Failed to load videos')).toBeTruthy();
          } else if (videos.length === 0) {
            expect(await screen.findByText('No videos found')).toBeTruthy();
          } else {
            expect(await screen.findAllByTestId(`video-card-${videos[0].id}`)).not.toHaveLength(0);
          }
          // Has to happen within the run: automatic cleanup comes only after the whole test, and
          // until then queries would also find this run's cards.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
