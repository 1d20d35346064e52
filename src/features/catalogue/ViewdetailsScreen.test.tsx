/*
 * Exercises the whole details screen with its router, share module, player and modal replaced by
 * mocks, and the server by a routed fetch mock. A test sets the route parameter and the server's
 * answers first, then renders the screen, acts through presses and typed text, and reads the
 * result from the screen, the toast mock and the recorded requests. The shared store is created
 * afresh before each test and its API state reset afterwards; the generated-answer tests go
 * further and use one store per run. Jest hoists the mock calls above the imports, which shapes
 * how their factories reach outer variables.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  createTestStore,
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

import { decodeVideoDetails } from './api/getVideoDetails';
import { ViewdetailsScreen } from './ViewdetailsScreen';

// The failure view's button text comes from the resource sets.
beforeAll(() => setupLocalization());

/**
 * The mock prefix lets the hoisted factory below refer to this variable. It is read on each
 * useLocalSearchParams call, so a test can replace it at any time before rendering.
 */
let mockParams: { videoId?: string } = {};
jest.mock('expo-router', () => {
  // One object serves both useRouter and router, so a call through either is recorded by the same
  // mock functions.
  const navigation = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => navigation,
    router: navigation,
    useFocusEffect: jest.fn(),
  };
});

jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

const mockShareLink = jest.fn();
jest.mock('@/platform/share', () => ({
  // The arrow reads mockShareLink when a link is shared, not when the factory runs. The factory
  // can run during the imports, before the constant above has its value, so passing the mock
  // directly would fail.
  shareLink: (content: unknown) => mockShareLink(content),
}));

// The player stands in as buttons that send its reports, and shows the play flag it is given.
jest.mock('@/platform/youtubePlayer', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable, Text, View } = require('react-native');
  return {
    YoutubePlayer: (props: {
      videoId: string;
      startSeconds?: number;
      play: boolean;
      onReady?: () => void;
      onChangeState?: (state: string) => void;
    }) => (
      <View testID="youtube-player">
        <Text>{`player ${props.videoId} play=${String(props.play)}`}</Text>
        <Text>{`start=${String(props.startSeconds ?? 0)}`}</Text>
        <Pressable testID="player-ready" onPress={() => props.onReady?.()} />
        {['playing', 'paused', 'ended', 'buffering'].map((state) => (
          <Pressable
            key={state}
            testID={`player-${state}`}
            onPress={() => props.onChangeState?.(state)}
          />
        ))}
      </View>
    ),
  };
});

// The sheet's slide animations never settle under Jest; a plain stand-in shows its content while
// visible and offers the backdrop and the system back button.
jest.mock('react-native-modal', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable, View } = require('react-native');
  // __esModule makes a default import resolve to the default property instead of the whole object.
  return {
    __esModule: true,
    // Returning null while hidden removes the sheet's children, so a query that finds no input
    // proves the sheet is closed.
    default: (props: {
      isVisible: boolean;
      customBackdrop?: React.ReactNode;
      onBackButtonPress?: () => void;
      children: React.ReactNode;
    }) =>
      props.isVisible ? (
        <View testID="modal">
          {props.customBackdrop}
          <Pressable testID="modal-back-button" onPress={props.onBackButtonPress} />
          {props.children}
        </View>
      ) : null,
  };
});

const toast = showToast as jest.Mock;

beforeAll(() => setupLocalization());

type Details = Record<string, unknown>;

/**
 * The default answer for a details request. It has no progress and no share_url, so tests of those
 * features add them, and the query after the id in youtube_url checks that only the id is taken.
 */
const baseDetails: Details = {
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

/**
 * Answers per endpoint. Without details the base answer is served; without save or review the
 * matching POST gets a 404.
 */
type Handlers = {
  details?: (count: number) => Response;
  save?: () => Response;
  review?: (request: Request) => Response | Promise<Response>;
};

/**
 * Routes requests by method and path and returns the fetch mock, so that the caller can count what
 * was sent. Handlers run per request, which lets one test change its answer midway; details also
 * receives the number of the request, starting at 1.
 */
function serve(handlers: Handlers) {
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

/**
 * Filters the recorded requests by method and by path alone; a query string is not part of
 * pathname, so a pattern ending in $ still matches when one is present.
 */
function calls(fetchMock: jest.Mock, method: string, suffix: RegExp): Request[] {
  return fetchMock.mock.calls
    .map(([request]) => request as Request)
    .filter((request) => request.method === method && suffix.test(new URL(request.url).pathname));
}

const detailsCalls = (fetchMock: jest.Mock) => calls(fetchMock, 'GET', /\/videos\/\d+$/);

/**
 * Kept outside openScreen so that a test can mount the screen a second time on the same store and
 * find the details still cached.
 */
let store: ReturnType<typeof createTestStore>;

beforeEach(() => {
  store = createTestStore();
  mockParams = { videoId: '12' };
  toast.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApi(store);
  jest.restoreAllMocks();
});

/**
 * Resolves once the title of the base details is on screen, so it suits only answers that keep
 * that title; tests of the loading and error views render directly.
 */
async function openScreen() {
  renderWithProviders(<ViewdetailsScreen />, { store });
  await screen.findByText('Managing acute stroke');
}

/**
 * Needs loaded details, since the feedback button is pressed at once. Returns the text input,
 * whose value then shows what the sheet kept.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('details-feedback'));
  return screen.findByPlaceholderText('Write your Feedback');
}

describe('videoId parameter', () => {
  test.each([
    ['text without digits', 'abc'],
    ['empty text', ''],
    ['absent', undefined],
  ])('%s: no request and the error view titled Video', async (_name, videoId) => {
    mockParams = videoId === undefined ? {} : { videoId };
    const fetchMock = serve({});
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    expect(screen.getByText('Video')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Leading digits are enough: the rest of the text is dropped, and the path carries 12.
  test('12abc asks for video 12', async () => {
    mockParams = { videoId: '12abc' };
    const fetchMock = serve({});
    await openScreen();
    expect(detailsCalls(fetchMock).map((r) => new URL(r.url).pathname)).toEqual(['/api/videos/12']);
  });
});

describe('views', () => {
  test('loading view, then the content with title, date, stars and description', async () => {
    serve({});
    renderWithProviders(<ViewdetailsScreen />, { store });
    // Checked before the first await, while the answer is still pending.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Managing acute stroke')).toBeTruthy();
    expect(screen.getByText('Neurologist')).toBeTruthy();
    // created_date 2025-01-05 must show as the same calendar day; a shift through the time zone
    // could turn it into Jan 4.
    expect(screen.getByText('Jan 5, 2025')).toBeTruthy();
    expect(screen.getByText('3.5')).toBeTruthy();
    expect(screen.getByText('Door-to-needle times explained.')).toBeTruthy();
    // The id comes from the last path part of the short address, without t=10, and the play flag
    // starts at false.
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
    expect(screen.queryByTestId('details-picture')).toBeNull();
  });

  // The rejected promise is cast to never to fit the Response type. serve returns it from an async
  // function, so the fetch itself rejects, as it does when no connection can be made.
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

    // requireMock returns the same navigation object that the screen was given, so its back mock
    // records the screen's call.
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
    // Read at each request, so the same handler fails the first time and succeeds after the flag
    // is turned.
    let down = true;
    serve({
      details: () =>
        down
          ? jsonResponse({ success: false, message: 'down' }, 503)
          : jsonResponse({ success: true, message: '', data: baseDetails }),
    });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Managing acute stroke')).toBeTruthy();
  });

  test('a response without data shows the error view', async () => {
    // Status 200 and success true are not enough: null data has nothing to draw and counts as a
    // failure.
    serve({ details: () => jsonResponse({ success: true, message: 'ok', data: null }) });
    renderWithProviders(<ViewdetailsScreen />, { store });
    expect(await screen.findByText('Failed to load video details')).toBeTruthy();
    expect(screen.getByText('Video')).toBeTruthy();
  });

  // Only an address that yields an id in a supported form may reach the player. Two of these hold
  // the usual id and still fall back to the picture, because of the shorts path and the capital
  // domain.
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
    expect(screen.queryByText('Jan 5, 2025')).toBeNull();
    expect(screen.queryByText('3.5')).toBeNull();
    expect(screen.getByText('Video')).toBeTruthy();
  });
});

describe('player', () => {
  test('the shimmer shows until the player is ready; its states drive the play flag', async () => {
    serve({});
    await openScreen();
    expect(screen.getByTestId('details-player-shimmer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-ready'));
    expect(screen.queryByTestId('details-player-shimmer')).toBeNull();

    fireEvent.press(screen.getByTestId('player-playing'));
    expect(screen.getByText('player dQw4w9WgXcQ play=true')).toBeTruthy();
    // Buffering comes in the middle of playback, so the flag must hold at true; false would
    // command a stop.
    fireEvent.press(screen.getByTestId('player-buffering'));
    expect(screen.getByText('player dQw4w9WgXcQ play=true')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-paused'));
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
    // Back to true before the end report, as the pause has already made the flag false.
    fireEvent.press(screen.getByTestId('player-playing'));
    fireEvent.press(screen.getByTestId('player-ended'));
    expect(screen.getByText('player dQw4w9WgXcQ play=false')).toBeTruthy();
  });
});

describe('save', () => {
  // The last two columns are the banner and the button caption. A message from the server wins;
  // when it is missing or null, the returned is_saved picks the fallback, so false gives the
  // removed text.
  test.each([
    [
      'saved, with a message',
      false,
      { message: 'Added to saved', data: { is_saved: true } },
      'Added to saved',
      'Saved',
    ],
    [
      'saved, without a message',
      false,
      { data: { is_saved: true } },
      'Video saved successfully',
      'Saved',
    ],
    [
      'removed, null message',
      true,
      { message: null, data: { is_saved: false } },
      'Video removed from saved list',
      'Save',
    ],
  ])('%s', async (_name, initiallySaved, answer, text, caption) => {
    const fetchMock = serve({
      details: () =>
        jsonResponse({
          success: true,
          message: '',
          data: { ...baseDetails, is_saved: initiallySaved },
        }),
      save: () => jsonResponse({ success: true, ...answer }),
    });
    await openScreen();
    expect(screen.getByText(initiallySaved ? 'Saved' : 'Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'success', text1: text }));
    // This has to precede the wait for the refetch, whose answer repeats the initial flag and
    // could undo the caption.
    expect(screen.getByText(caption)).toBeTruthy();
    await waitFor(() => expect(detailsCalls(fetchMock)).toHaveLength(2));
    expect(calls(fetchMock, 'POST', /\/videos\/12\/save$/)).toHaveLength(1);
  });

  test('an answer without data.is_saved changes nothing', async () => {
    const fetchMock = serve({
      // success is true, yet without the flag the new state is unknown, so the message Done is not
      // shown either.
      save: () => jsonResponse({ success: true, message: 'Done', data: {} }),
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() => expect(calls(fetchMock, 'POST', /\/save$/)).toHaveLength(1));
    await act(async () => {
      // A wait on the clock, because the expected result is that nothing happens and there is no
      // event to await.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  });

  test('a failure shows the error toast and keeps the flag', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    serve({
      // Starting from true makes the last check meaningful: a flag that fell back to false would
      // read Save.
      details: () =>
        jsonResponse({ success: true, message: '', data: { ...baseDetails, is_saved: true } }),
      save: () => jsonResponse({ success: false, message: 'Server down' }, 500),
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Failed to save video. Please try again.',
      }),
    );
    expect(error).toHaveBeenCalledWith(
      'Error saving/unsaving video:',
      expect.objectContaining({ status: 500 }),
    );
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('a second press while the request runs sends nothing more', async () => {
    // Starts as an empty function to have a value before use; the Promise callback runs
    // immediately and stores the resolver here.
    let release: (response: Response) => void = () => {};
    const fetchMock = serve({});
    const pending = new Promise<Response>((resolve) => (release = resolve));
    // Saved before the mock is changed. GET requests still need the routing from serve, and
    // fetching the implementation later would return the override, which would call itself.
    const base = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation((input: Request) =>
      input.method === 'POST' ? pending : base(input),
    );
    await openScreen();
    fireEvent.press(screen.getByTestId('details-save'));
    // Both presses happen before the POST is answered, so the second meets a request in flight.
    fireEvent.press(screen.getByTestId('details-save'));
    await act(async () => {
      release(jsonResponse({ success: true, data: { is_saved: true } }));
    });
    await waitFor(() => expect(screen.getByText('Saved')).toBeTruthy());
    expect(calls(fetchMock, 'POST', /\/save$/)).toHaveLength(1);
  });
});

describe('feedback', () => {
  // Each row meets one condition and misses the other: text without stars, then stars with text
  // that is empty once trimmed.
  test.each([
    ['rating 0 with text', 0, 'Helpful'],
    ['rating 3 with only spaces', 3, '   '],
  ])('Submit stays disabled for %s', async (_name, stars, text) => {
    const fetchMock = serve({ review: () => jsonResponse({ success: true, message: 'ok' }) });
    await openScreen();
    const input = await openSheet();
    if (stars > 0) fireEvent.press(screen.getByTestId(`feedback-star-${stars}`));
    fireEvent.changeText(input, text);
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(calls(fetchMock, 'POST', /\/review$/)).toHaveLength(0);
  });

  test.each(['sheet-backdrop', 'modal-back-button'])(
    '%s closes the sheet and keeps the rating and the text',
    async (control) => {
      serve({});
      await openScreen();
      const input = await openSheet();
      fireEvent.press(screen.getByTestId('feedback-star-4'));
      fireEvent.changeText(input, 'Clear slides');
      fireEvent.press(screen.getByTestId(control));
      expect(screen.queryByTestId('feedback-input')).toBeNull();
      // The draft outlives the sheet's content: the input was removed on closing, and reopening
      // shows the same text and stars again.
      const reopened = await openSheet();
      expect(reopened.props.value).toBe('Clear slides');
      expect(screen.getByTestId('feedback-star-4').props.accessibilityState?.selected).toBe(true);
      expect(screen.getByTestId('feedback-star-5').props.accessibilityState?.selected).toBe(false);
    },
  );

  test('the stars fill up to the picked one', async () => {
    serve({});
    await openScreen();
    await openSheet();
    fireEvent.press(screen.getByTestId('feedback-star-3'));
    // A star is selected when its number is at most the rating, so 3 gives three true and two
    // false.
    const selected = [1, 2, 3, 4, 5].map(
      (n) => screen.getByTestId(`feedback-star-${n}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([true, true, true, false, false]);
  });

  // Fills and sends the sheet but does not wait for the answer; the caller waits for its banner.
  // The screen must be open and the sheet closed when it starts.
  async function submitReview(stars: number, text: string) {
    const input = await openSheet();
    fireEvent.press(screen.getByTestId(`feedback-star-${stars}`));
    fireEvent.changeText(input, text);
    expect(screen.getByTestId('feedback-submit')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback-submit'));
  }

  // A 200 counts as success even with success false: the banner is of type success and shows the
  // server's message.
  test.each([
    ['a success', { success: true, message: 'Thanks for the feedback' }, 'Thanks for the feedback'],
    ['a success without message', { success: true }, 'Feedback submitted successfully'],
    [
      'status 200 with success false',
      { success: false, message: 'Already noted' },
      'Already noted',
    ],
  ])('%s: toast, cleared sheet closed, details fetched again', async (_name, answer, text) => {
    let body: unknown;
    const fetchMock = serve({
      review: async (request) => {
        body = JSON.parse(await request.text());
        return jsonResponse(answer);
      },
    });
    await openScreen();
    await submitReview(4, '  Very useful  ');
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'success', text1: text }));
    // The spaces around the text are trimmed before sending, and the rating goes as a number.
    expect(body).toEqual({ rating: 4, feedback: 'Very useful' });
    expect(calls(fetchMock, 'POST', /\/videos\/12\/review$/)).toHaveLength(1);
    await waitFor(() => expect(detailsCalls(fetchMock)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('feedback-input')).toBeNull());

    // Reopened, the sheet starts over.
    const input = await openSheet();
    expect(input.props.value).toBe('');
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
  });

  // Only the 422 with a message shows the server's words; a missing message or a body that is not
  // JSON leads to the fixed text.
  test.each([
    [
      '422 with a message',
      () => jsonResponse({ success: false, message: 'Feedback is too short' }, 422),
      'Feedback is too short',
    ],
    [
      '422 without a message',
      () => jsonResponse({ success: false }, 422),
      'Failed to submit feedback. Please try again.',
    ],
    [
      'an HTML page',
      () => new Response('<!DOCTYPE html><html><body>Server Error</body></html>', { status: 500 }),
      'Failed to submit feedback. Please try again.',
    ],
  ])('%s: error toast, the sheet keeps its content', async (_name, review, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fetchMock = serve({ review });
    await openScreen();
    await submitReview(2, 'Too fast');
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ type: 'error', text1: text }));
    expect(error).toHaveBeenCalledWith('Error submitting feedback:', expect.anything());
    // The failed review stays in the sheet, so that it can be sent again without retyping.
    expect(screen.getByTestId('feedback-input').props.value).toBe('Too fast');
    expect(screen.getByTestId('feedback-star-2').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('feedback-star-3').props.accessibilityState?.selected).toBe(false);
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  });
});

test('reopening the same video within 60 s shows the held details without a request', async () => {
  // The listed functions stay real so that promise-based work can go on; with them faked, waiting
  // for the title could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const fetchMock = serve({});
    await openScreen();
    // Unmounting ends the screen's use of the cached answer, and 30 s is half the 60 s for which
    // it should stay.
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    renderWithProviders(<ViewdetailsScreen />, { store });
    // getByText and not findByText: the details must be there in the first render.
    expect(screen.getByText('Managing acute stroke')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(detailsCalls(fetchMock)).toHaveLength(1);
  } finally {
    // In finally, so that a failed check does not leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
});

describe('continue watching', () => {
  // The fraction is dropped, 95.6 to 95. At 196 of 200 seconds, 98 percent, the video counts as
  // finished and starts from 0.
  test.each([
    ['no progress yet', null, 'start=0'],
    ['a video stopped halfway', { position_seconds: 95.6, duration_seconds: 200 }, 'start=95'],
    ['a finished video', { position_seconds: 196, duration_seconds: 200 }, 'start=0'],
  ])('%s starts the player at the right second', async (_name, progress, text) => {
    serve({
      details: () =>
        jsonResponse({ success: true, message: '', data: { ...baseDetails, progress } }),
    });
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('share', () => {
  const shared = { ...baseDetails, share_url: 'https://medvids.example/v/12' };

  // mockReset also removes the outcome set by the previous test, which clearing the calls would
  // leave in place.
  beforeEach(() => mockShareLink.mockReset());

  test('hands title, link and message to the share sheet', async () => {
    mockShareLink.mockResolvedValue('shared');
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(mockShareLink).toHaveBeenCalledTimes(1));
    expect(mockShareLink).toHaveBeenCalledWith({
      title: 'Managing acute stroke',
      url: 'https://medvids.example/v/12',
      message: 'Managing acute stroke on MedVids: https://medvids.example/v/12',
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // Undefined in the second column means that no banner may appear: closing the sheet is not an
  // error.
  test.each([
    ['copied', { type: 'success', text1: 'Link copied' }],
    ['dismissed', undefined],
  ])('outcome %s', async (outcome, banner) => {
    mockShareLink.mockResolvedValue(outcome);
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(mockShareLink).toHaveBeenCalled());
    // Without a banner to wait for, the steps after the share call are flushed by hand; otherwise
    // the dismissed row could pass too early.
    await act(async () => {});
    if (banner) expect(toast).toHaveBeenCalledWith(banner);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('a failure shows the error banner', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockShareLink.mockRejectedValue(new Error('no clipboard'));
    serve({ details: () => jsonResponse({ success: true, message: '', data: shared }) });
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ type: 'error', text1: 'Could not share this video' }),
    );
  });

  test('no share link, no Share button', async () => {
    serve({});
    await openScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('hostile answers', () => {
  const goodDetails = {
    success: true,
    message: '',
    data: {
      ...baseDetails,
      progress: { position_seconds: 30, duration_seconds: 120 },
      share_url: 'https://example.test/v/12',
    },
  };

  test.each([200, 500])(
    'any details answer with status %s draws the details or the failure text',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(hostileAnswers(goodDetails), async (answer) => {
          serve({ details: () => hostileResponse(answer, status) });
          // A store per run, because one test covers many runs and a cached answer could keep the
          // next one from being requested.
          const runStore = createTestStore();
          const view = renderWithProviders(<ViewdetailsScreen />, { store: runStore });
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // The decoder tells which view is due for a 200: truthy data means the content. A 500
          // must show the failure text whatever its body holds.
          if (status === 200 && decodeVideoDetails(answer).data) {
            expect(await screen.findByTestId('details-content')).toBeTruthy();
          } else {
            expect(await screen.findByText('Failed to load video details')).toBeTruthy();
          }
          // The screen goes before its store is reset, so it cannot respond to the cleared state.
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );

  test.each([
    ['save', 200],
    ['save', 422],
    ['review', 200],
    ['review', 422],
  ])(
    'any %s answer with status %s ends in a banner with text, the details still shown',
    async (action, status) => {
      const sample =
        action === 'save'
          ? { success: true, message: 'Video saved', data: { is_saved: true } }
          : { success: true, message: 'Thanks', data: { id: 3 } };
      await fc.assert(
        fc.asyncProperty(hostileAnswers(sample), async (answer) => {
          // Cleared per run and not just per test, since the banner check below looks at the calls
          // collected by this mock.
          toast.mockClear();
          jest.spyOn(console, 'error').mockImplementation(() => {});
          const fetchMock = serve({
            save: () => hostileResponse(answer, status),
            review: () => hostileResponse(answer, status),
          });
          const runStore = createTestStore();
          const view = renderWithProviders(<ViewdetailsScreen />, { store: runStore });
          await screen.findByText('Managing acute stroke');
          if (action === 'save') {
            fireEvent.press(screen.getByTestId('details-save'));
          } else {
            fireEvent.press(screen.getByTestId('details-feedback'));
            fireEvent.press(await screen.findByTestId('feedback-star-4'));
            fireEvent.changeText(screen.getByPlaceholderText('Write your Feedback'), 'Clear');
            fireEvent.press(screen.getByTestId('feedback-submit'));
          }
          await waitFor(() => expect(requestsSettled(runStore)).toBe(true));
          // Lets the press handler's last promise steps finish after the store has settled, so
          // that the banner check does not run too early.
          await act(async () => {});
          expect(calls(fetchMock, 'POST', /\/(save|review)$/)).toHaveLength(1);
          expect(bannersHoldText(toast)).toBe(true);
          expect(screen.getByTestId('details-content')).toBeTruthy();
          view.unmount();
          resetApi(runStore);
        }),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
