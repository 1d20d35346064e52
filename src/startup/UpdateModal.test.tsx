/*
 * Exercises the update dialog by itself, with its link opener mocked and its animations run on
 * fake timers. The tests cover which values of `force_update` hide "Later", which ways of closing
 * reach `onClose`, and what "Update Now" does when the store page opens, cannot open or fails.
 * Most follow one pattern: render, settle the entry animation, act, settle again, then read the
 * modal's `isVisible` and the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Modal from 'react-native-modal';

import { links } from '@/platform/links';

import { decodeAppUpdate } from './appUpdateService';
import { UpdateModal } from './UpdateModal';

jest.mock('@/platform/links', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn(), openSettings: jest.fn() },
}));

const mockedLinks = jest.mocked(links);
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.medvids.app';
const update = (force_update?: boolean) => ({
  latest_version: '2.0.0',
  force_update,
  message: 'A new version is out.',
  android_url: STORE_URL,
});

// Steps in small slices so React commits (and starts the next timers) between them.
async function settle(ms = 1000) {
  // The loop body runs at least once, so `settle(0)` still flushes pending promises without moving
  // the clock. The default 1000 ms is twenty steps of 50.
  let left = ms;
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

let error: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, not answers set with `mockResolvedValue`, so a test that depends on an
  // opener's answer has to set it itself.
  jest.clearAllMocks();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  error.mockRestore();
  jest.useRealTimers();
});

/**
 * Looked up afresh on each call, so it gives the props of the latest draw. `isVisible` turns false
 * as soon as closing starts, while the content is still fading.
 */
const modal = () => screen.UNSAFE_getByType(Modal);

test.each([
  ['not forced', false, true],
  ['force_update absent', undefined, true],
  ['forced', true, false],
])('%s: "Later" shown = %p', async (_name, force, dismissible) => {
  render(<UpdateModal visible update={update(force)} onClose={jest.fn()} />);
  await settle();
  expect(screen.getByText('Update Available')).toBeTruthy();
  expect(screen.getByText('A new version is out.')).toBeTruthy();
  expect(screen.getByText('Update Now')).toBeTruthy();
  expect(screen.queryByText('Later') !== null).toBe(dismissible);
});

// A backend may write its booleans as 0/1 or as text: whatever reads as true forces the update,
// and only an absent or false-like value lets the user put it off.
test.each<[unknown, boolean]>([
  [true, false],
  [1, false],
  ['1', false],
  ['true', false],
  [' TRUE ', false],
  ['yes', false],
  [2, false],
  [{}, false],
  [false, true],
  [0, true],
  ['0', true],
  ['false', true],
  ['', true],
  [null, true],
  [undefined, true],
])('force_update %p as the backend sent it: "Later" shown = %p', async (force, dismissible) => {
  // Goes through the decoder the query uses, so the dialog gets what `flag` makes of the raw
  // value: ' TRUE ' forces and hides "Later", '0' does not.
  const answer = decodeAppUpdate({ success: true, data: { ...update(), force_update: force } });
  render(<UpdateModal visible update={answer!.data!} onClose={jest.fn()} />);
  await settle();
  expect(screen.getByText('Update Now')).toBeTruthy();
  expect(screen.queryByText('Later') !== null).toBe(dismissible);
});

test('"Later" fades the dialog out and then calls the callback once', async () => {
  const onClose = jest.fn();
  render(<UpdateModal visible update={update(false)} onClose={onClose} />);
  await settle();

  fireEvent.press(screen.getByText('Later'));
  expect(modal().props.isVisible).toBe(false);
  // The callback has to wait for the fade-out, because the splash starts its 50 ms close timer
  // from it.
  expect(onClose).not.toHaveBeenCalled();
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// A tap on the backdrop, or the hardware back button as the modal reports it.
const closers = {
  backdrop: () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
  'back button': () => act(() => modal().props.onBackButtonPress()),
};

test.each(Object.keys(closers) as (keyof typeof closers)[])(
  'the %s closes a dismissible dialog and leaves a forced one shown',
  async (closer) => {
    const onClose = jest.fn();
    const { rerender } = render(<UpdateModal visible update={update(true)} onClose={onClose} />);
    await settle();
    closers[closer]();
    await settle();
    expect(modal().props.isVisible).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    // The same mounted dialog turns dismissible, so the closers must follow the current `update`
    // and not the one from the first draw.
    rerender(<UpdateModal visible update={update(false)} onClose={onClose} />);
    closers[closer]();
    await settle();
    expect(modal().props.isVisible).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);

// The splash's watchdog hides a forced dialog this way and sets ready itself, so it needs no
// callback.
test('hidden by its owner, a forced dialog does not call back; a dismissible one does', async () => {
  const onClose = jest.fn();
  const { rerender } = render(<UpdateModal visible update={update(true)} onClose={onClose} />);
  await settle();
  rerender(<UpdateModal visible={false} update={update(true)} onClose={onClose} />);
  await settle();
  expect(modal().props.isVisible).toBe(false);
  expect(onClose).not.toHaveBeenCalled();

  rerender(<UpdateModal visible update={update(false)} onClose={onClose} />);
  await settle();
  rerender(<UpdateModal visible={false} update={update(false)} onClose={onClose} />);
  await settle();
  // One mock serves both halves: the forced hiding added nothing, so the single call belongs to
  // the dismissible one.
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('"Update Now"', () => {
  test('opens the store page when it can, and stays open', async () => {
    mockedLinks.canOpenURL.mockResolvedValue(true);
    mockedLinks.openURL.mockResolvedValue();
    render(<UpdateModal visible update={update(true)} />);
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    // The press starts a chain of promises, not timers, so flushing them is enough.
    await settle(0);
    expect(mockedLinks.openURL).toHaveBeenCalledWith(STORE_URL);
    expect(modal().props.isVisible).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  test('an unopenable URL logs "Cannot open URL:" and stays', async () => {
    mockedLinks.canOpenURL.mockResolvedValue(false);
    render(<UpdateModal visible update={update(false)} />);
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    await settle(0);
    // Compares the whole list of calls, so an extra message, such as a React warning, also fails
    // the test.
    expect(error.mock.calls).toEqual([['Cannot open URL:', STORE_URL]]);
    expect(mockedLinks.openURL).not.toHaveBeenCalled();
    expect(modal().props.isVisible).toBe(true);
  });

  test('a failing opener logs "Error opening store URL:"', async () => {
    const failure = new Error('No activity found');
    mockedLinks.canOpenURL.mockResolvedValue(true);
    // The rejection has to be caught and logged by the dialog, with the error itself as second
    // argument.
    mockedLinks.openURL.mockRejectedValue(failure);
    render(<UpdateModal visible update={update(false)} />);
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    await settle(0);
    expect(error.mock.calls).toEqual([['Error opening store URL:', failure]]);
    expect(modal().props.isVisible).toBe(true);
  });

  test('a missing URL logs "Cannot open URL:"', async () => {
    // The override must follow the spread, or the helper's URL would replace it.
    render(<UpdateModal visible update={{ ...update(false), android_url: undefined }} />);
    await settle();
    fireEvent.press(screen.getByText('Update Now'));
    await settle(0);
    expect(error.mock.calls).toEqual([['Cannot open URL:', undefined]]);
  });
});
