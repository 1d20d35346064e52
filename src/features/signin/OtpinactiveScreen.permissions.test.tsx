/*
 * Checks what the sign-in screen does by itself: asking for the notification permission after a
 * delay, and moving its main button with the keyboard. The focus is a variable behind a small
 * subscription, so a test can draw the screen out of sight and show it later through `setFocused`.
 * Time moves only through `flush`, which lets the delay be checked to the millisecond.
 */
import { act, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { renderWithProviders } from '@/test-utils';
import { normalize } from '@/ui';

import { OtpinactiveScreen } from './OtpinactiveScreen';
import {
  device,
  flush,
  mockReplace,
  renderScreen,
  serve,
  setUpOtpTests,
  store,
} from './OtpinactiveScreen.testSetup';

// Shown unless a test draws the screen ahead, out of sight, as the splash does; the focus is
// followed as the router's own hook follows it.
let mockFocused = true;
const mockFocusListeners = new Set<() => void>();
// React is fetched inside the factory because babel-jest lifts this call above the imports.
jest.mock('expo-router', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFocusListeners.add(listener);
    return () => mockFocusListeners.delete(listener);
  };
  return {
    useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocused),
  };
});

function setFocused(focused: boolean) {
  mockFocused = focused;
  // The new value is already set when the listeners run, since React reads it again at that
  // moment; the other way round it would see no change and skip the redraw.
  act(() => mockFocusListeners.forEach((listener) => listener()));
}
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

setUpOtpTests(() => {
  mockFocused = true;
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
});

describe('permissions and layout', () => {
  test('500 ms after showing, permission is asked when not granted', async () => {
    device.checkNotificationPermission.mockResolvedValue(false);
    serve({});
    await renderScreen();
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    // Stops 1 ms short, so the next step lands on 500 ms exactly.
    await flush(499);
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    await flush(1);
    expect(device.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  test('drawn ahead out of sight, its permission timer starts only when it first shows', async () => {
    device.checkNotificationPermission.mockResolvedValue(false);
    serve({});
    mockFocused = false;
    renderWithProviders(<OtpinactiveScreen />, { store });
    // Four times the delay: a timer started by the drawing alone would have fired by now.
    await flush(2000);
    expect(device.checkNotificationPermission).not.toHaveBeenCalled();

    setFocused(true);
    await flush(499);
    expect(device.requestNotificationPermission).not.toHaveBeenCalled();
    // Once shown it stays started, whatever the focus does later.
    setFocused(false);
    // 499 ms in focus and 1 ms out of it add up to 500, so the timer neither stopped nor began
    // again when the focus left.
    await flush(1);
    expect(device.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  test('the button spacing follows the keyboard and the safe area', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // Catches the handlers by event name, so the test can call them as the keyboard would; a
    // second handler for the same name would replace the first.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      listeners[name] = fn;
      return { remove: jest.fn() };
    }) as never);
    serve({});
    await renderScreen();
    const marginOf = () => {
      const node = screen.getByTestId('main-button');
      let current = node.parent;
      // The margin sits on some wrapper of the button, so the search climbs to the nearest
      // ancestor that has a numeric one.
      while (current) {
        // A style may be a single object or nested arrays; both end up as one flat list.
        const style = [current.props.style].flat(Infinity) as Record<string, unknown>[];
        const margin = style.find((s) => s && typeof s.marginBottom === 'number');
        if (margin) return margin.marginBottom;
        current = current.parent;
      }
      return undefined;
    };
    expect(marginOf()).toBe(normalize(20) + 16);
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    // The keyboard height of 300 does not enter the margin, which only changes to a smaller fixed
    // value.
    expect(marginOf()).toBe(normalize(10));
    act(() => listeners.keyboardDidHide({}));
    expect(marginOf()).toBe(normalize(20) + 16);
  });
});
