import { fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, renderWithProviders } from '@/test-utils';

import { ViewdetailsScreen } from './ViewdetailsScreen';
import {
  baseDetails,
  detailsCalls,
  openScreen,
  prepareEachTest,
  serve,
  store,
  toast,
} from './ViewdetailsScreen.testSetup';

let mockParams: { videoId?: string } = {};
/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins load inside the mocks */
jest.mock('expo-router', () =>
  require('./ViewdetailsScreen.testMocks').routerStandIn(() => mockParams),
);
// Only `showToast` is replaced, as the tests look for the real texts and buttons of '@/ui'. The
// `toast` from the setup module is this same mock function.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));
jest.mock('@/platform/share', () => require('./ViewdetailsScreen.testMocks').shareStandIn());
jest.mock('@/platform/youtubePlayer', () =>
  require('./ViewdetailsScreen.testMocks').playerStandIn(),
);
jest.mock('react-native-modal', () => require('./ViewdetailsScreen.testMocks').modalStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

prepareEachTest();
// Restores the id before each test, so one that changes `mockParams` does not affect the next.
beforeEach(() => {
  mockParams = { videoId: '12' };
});

describe('videoId parameter', () => {
  test.each([
    ['text without digits', 'abc'],
    ['empty text', ''],
    ['absent', undefined],
  ])('%s: no request and the error view titled Video', async (_name, videoId) => {
    mockParams = videoId === undefined ? {} : { videoId };
    // With no handlers, `serve` would answer a details request with `baseDetails`, so the error
    // view can only come from the id.
    const fetchMock = serve({});
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    expect(screen.getByText('Video')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('12abc asks for video 12', async () => {
    mockParams = { videoId: '12abc' };
    const fetchMock = serve({});
    await openScreen();
    // Comparing the whole list checks two things: exactly one details request went out, and its id
    // was cut from '12abc' to 12.
    expect(detailsCalls(fetchMock).map((r) => new URL(r.url).pathname)).toEqual(['/api/videos/12']);
  });
});

describe('views', () => {
  test('loading view, then the content with title, date, stars and description', async () => {
    serve({});
    renderWithProviders(<ViewdetailsScreen />, { store });
    // Read without waiting, straight after the first render, when no answer can have arrived yet.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Managing acute stroke')).toBeTruthy();
    expect(screen.getByText('Neurologist')).toBeTruthy();
    expect(screen.getByText('Jan 5, 2025')).toBeTruthy();
    expect(screen.getByText('3.5')).toBeTruthy();
    expect(screen.getByText('Door-to-needle times explained.')).toBeTruthy();
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
    expect(screen.queryByTestId('details-picture')).toBeNull();
  });

  // Covers an error status with JSON, a body that is not JSON and a fetch that rejects. The cast
  // in the last row fits a promise into a handler typed to return a `Response`; the async function
  // in `serve` passes its rejection on.
  test.each<[string, () => Response]>([
    ['a server error', () => jsonResponse({ success: false, message: 'down' }, 500)],
    ['an HTML page', () => new Response('<!DOCTYPE html><p>Bad gateway</p>', { status: 502 })],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ])('%s shows the error view with Try again and no toast', async (_name, answer) => {
    serve({ details: answer });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('This video is no longer available.')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a video that no longer exists (404) says so and offers Back, not Try again', async () => {
    const fetch = serve({
      details: () => jsonResponse({ success: false, message: 'Video not found' }, 404),
    });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('This video is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Failed to load video details')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(toast).not.toHaveBeenCalled();

    const { router } = jest.requireMock('expo-router') as { router: { back: jest.Mock } };
    router.back.mockClear();
    // the header's arrow and the view's button are both named Back; the view's comes last
    const backButtons = screen.getAllByRole('button', { name: 'Back' });
    expect(backButtons).toHaveLength(2);
    fireEvent.press(backButtons[1]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // asking again cannot bring the video back: nothing more is requested
    expect(detailsCalls(fetch)).toHaveLength(1);
  });

  test('Try again on the error view asks for the details again and shows them', async () => {
    let down = true;
    serve({
      details: () =>
        down
          ? jsonResponse({ success: false, message: 'down' }, 503)
          : jsonResponse({ success: true, message: '', data: baseDetails }),
    });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    // Changed only once the error view is up, so the first answer is certain to be the 503. The
    // handler reads `down` on every request.
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Managing acute stroke')).toBeTruthy();
  });

  test('a response without data shows the error view', async () => {
    serve({ details: () => jsonResponse({ success: true, message: 'ok', data: null }) });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    expect(screen.getByText('Video')).toBeTruthy();
  });

  // The shorts and capital-domain addresses carry the same id as `baseDetails`, yet they too get
  // the picture. An address the player cannot use does not fail the screen: `openScreen` still
  // finds the title.
  test.each([
    ['no address', null],
    ['a shorts address', 'https://www.youtube.com/shorts/dQw4w9WgXcQ'],
    ['a capital domain', 'https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ'],
    ['markup where the id stands', 'https://youtu.be/x</script><script>alert(1)</script>'],
  ])('%s shows the picture instead of the player', async (_name, youtubeUrl) => {
    serve({
      details: () =>
        jsonResponse({
          success: true,
          message: '',
          data: { ...baseDetails, youtube_url: youtubeUrl },
        }),
    });
    await openScreen();
    expect(screen.getByTestId('details-picture')).toBeTruthy();
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });

  test('no date line without created_date, no stars without rating, Video without category', async () => {
    serve({
      details: () =>
        jsonResponse({
          success: true,
          message: '',
          data: { ...baseDetails, created_date: null, rating: null, category: undefined },
        }),
    });
    await openScreen();
    // `openScreen` has already waited for the title, so these absences are not just content that
    // has yet to load.
    expect(screen.queryByText('Jan 5, 2025')).toBeNull();
    expect(screen.queryByText('3.5')).toBeNull();
    expect(screen.getByText('Video')).toBeTruthy();
  });
});
