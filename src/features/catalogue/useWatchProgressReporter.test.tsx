/*
 * Renders the reporter for video 9 with a fake player and a mocked fetch, moves a fake clock, and
 * compares the request bodies that were sent. A test sets the shared `position` first and then
 * lets time pass, because the hook reads the player only on its timers and when playing stops.
 * Store, fetch mock and position are set anew before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { YoutubePlayerHandle } from '@/platform/youtubePlayer';
import { createTestStore, jsonResponse, mockFetch, resetApi, TestProviders } from '@/test-utils';

import { useWatchProgressReporter } from './useWatchProgressReporter';

let position = 0;
const player: YoutubePlayerHandle = {
  getCurrentTime: async () => position,
  getDuration: async () => 600,
};

/**
 * A request body can be read only once, so a clone is read; some tests call this more than once.
 */
const bodies = (fetch: jest.Mock) =>
  Promise.all(
    fetch.mock.calls
      .map(([request]) => request as Request)
      .filter((request) => request.url.endsWith('/videos/9/progress'))
      .map((request) => request.clone().json()),
  );

/**
 * The async advance also lets promises settle. The hook awaits the player before it sends, so even
 * `wait(0)` is needed after a pause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let store: ReturnType<typeof createTestStore>;
/**
 * The default ref is made once per call and kept over rerenders; a new ref object would change
 * `sample` and restart the intervals.
 */
function renderReporter(playing: boolean, ref = { current: player }) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders store={store}>{children}</TestProviders>
  );
  return renderHook(
    ({ playing: isPlaying }: { playing: boolean }) => useWatchProgressReporter(9, ref, isPlaying),
    { initialProps: { playing }, wrapper },
  );
}

let fetch: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  position = 0;
  store = createTestStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fetch = mockFetch(() => jsonResponse({ success: true, message: 'ok', data: { progress: null } }));
});
afterEach(() => {
  resetApi(store);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('while playing: a report every 10 s with the player position and duration', async () => {
  renderReporter(true);
  position = 4;
  await wait(9_000);
  expect(await bodies(fetch)).toEqual([]);
  position = 10;
  await wait(1_000);
  position = 20;
  await wait(10_000);
  expect(await bodies(fetch)).toEqual([
    { position_seconds: 10, duration_seconds: 600 },
    { position_seconds: 20, duration_seconds: 600 },
  ]);
});

test('a pause reports at once; closing the screen reports the last position read', async () => {
  const hook = renderReporter(true);
  // Positions are rounded to tenths on sending: 42.26 becomes 42.3.
  position = 42.26;
  await wait(1_000);
  hook.rerender({ playing: false });
  await wait(0);
  expect(await bodies(fetch)).toEqual([{ position_seconds: 42.3, duration_seconds: 600 }]);

  hook.rerender({ playing: true });
  position = 80;
  // Playing again restarts the 10 s interval, so 6 s bring samples but no report, while the 5 s
  // gap since the pause has passed.
  await wait(6_000);
  // the player is gone by the time the screen closes; the last sample is sent
  hook.unmount();
  await wait(0);
  expect((await bodies(fetch)).at(-1)).toEqual({ position_seconds: 80, duration_seconds: 600 });
});

test('never two reports within 5 s, nor one that did not move', async () => {
  const hook = renderReporter(true);
  position = 30;
  await wait(10_000);
  // This pause comes right after the report at 10 s, and the next one about 1 s later; both fall
  // inside the 5 s gap.
  hook.rerender({ playing: false });
  await wait(0);
  position = 31;
  hook.rerender({ playing: true });
  await wait(1_000);
  hook.rerender({ playing: false });
  await wait(0);
  expect(await bodies(fetch)).toHaveLength(1);
  // The gap is now about 7 s, and 31 lies exactly 1 from 30, which is enough because only a move
  // below 1 is held back.
  await wait(6_000);
  hook.rerender({ playing: true });
  await wait(0);
  hook.rerender({ playing: false });
  await wait(0);
  expect((await bodies(fetch)).map((b) => b.position_seconds)).toEqual([30, 31]);
});

test('a failed report is only logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  fetch.mockImplementation(async () => jsonResponse({ success: false, message: 'slow down' }, 429));
  const hook = renderReporter(true);
  position = 12;
  await wait(10_000);
  hook.unmount();
  await wait(0);
  expect(warn).toHaveBeenCalledWith('Error saving watch progress:', expect.anything());
});

test('the device clock set back an hour does not hold back the next report', async () => {
  renderReporter(true);
  position = 10;
  await wait(10_000);
  // This moves `Date` but not `performance.now()`. Measured by `Date`, the gap would be 10 s minus
  // an hour, far below 5 s, and the second report would be held back.
  jest.setSystemTime(Date.now() - 3_600_000);
  position = 20;
  await wait(10_000);
  expect((await bodies(fetch)).map((b) => b.position_seconds)).toEqual([10, 20]);
});

test('a report the backend refused is sent again when the screen closes', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const hook = renderReporter(true);
  position = 10;
  await wait(10_000);
  // the backend counts its 5 s from arrival, so a pause just 5 s later can still be too soon
  fetch.mockImplementationOnce(async () =>
    jsonResponse({ success: false, message: 'slow down' }, 429),
  );
  position = 15;
  await wait(5_000);
  // The gap is exactly 5 s, which the `<` comparison lets through, so 15 is sent and refused.
  hook.rerender({ playing: false });
  await wait(2_000);
  // The refusal put the last sent report back to the one of 10, now 7 s old, so closing sends 15
  // again. Counted from the refused report, the gap would be 2 s and nothing would go out.
  hook.unmount();
  await wait(0);
  expect((await bodies(fetch)).map((b) => b.position_seconds)).toEqual([10, 15, 15]);
});
