/*
 * Renders the tab bar with hand-built navigation props and checks its profile item, its press
 * handling and its icon colours. The bar gets four routes and a mocked navigation object, whose
 * recorded calls show what a press did. Moving focus redraws the same mounted bar with another
 * index, so state and timers inside it carry on as they would in the app. Profile tests also write
 * to the key-value store and move fake timers, and both are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { clearSession, saveUser } from '@/state/session';

import { CustomTabBar } from './CustomTabBar';

/**
 * Tests name tabs by position, so the order counts: 0 is index, 1 saved, 2 history and 3 profile.
 * Keys differ from names on purpose of the checks: an event must target 'history-key', while
 * navigation must go by a name such as 'saved'.
 */
const routes = ['index', 'saved', 'history', 'profile'].map((name) => ({
  key: `${name}-key`,
  name,
  params: undefined,
}));
/**
 * These texts become the accessible names the press tests search by, so the tab of route 'index'
 * is found as 'Home'.
 */
const titles: Record<string, string> = {
  index: 'Home',
  saved: 'Saved',
  history: 'History',
  profile: 'Profile',
};

/**
 * The value of `prevent` is what each emitted event reports as `defaultPrevented`, standing for a
 * listener that cancelled the press.
 */
function renderBar(focused = 0, { prevent = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  // Keyed by route key, not by name, because the bar looks its options up with
  // `descriptors[route.key]`.
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      { options: { title: titles[route.name], tabBarLabel: titles[route.name] } },
    ]),
  );
  // The cast covers the parts of the real props that the bar does not read. The zero insets here
  // have no effect on it either: it takes its insets from the safe area context.
  const props = (index: number) =>
    ({
      state: { index, routes },
      descriptors,
      navigation,
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    }) as unknown as BottomTabBarProps;
  // The provider holds back its children until it knows the insets, and no native view measures
  // them in a test. The initial metrics supply them, so the bar is there from the first render.
  const ui = (index: number) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: 852 },
        insets: { top: 0, left: 0, right: 0, bottom: 20 },
      }}
    >
      <CustomTabBar {...props(index)} />
    </SafeAreaProvider>
  );
  const result = render(ui(focused));
  // Each call builds a new `state` object, which gets the redraw past the bar's `memo`, while the
  // navigation mocks stay the same and keep their recorded calls.
  return { navigation, focus: (index: number) => result.rerender(ui(index)) };
}

/**
 * Strings skip the serialising step, which lets a test store 'not json' exactly as written.
 */
function storeProfile(record: object | string) {
  kvStore.set(StorageKeys.userData, typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * The query form gives null for a missing element instead of throwing, so tests can also assert
 * that it is absent.
 */
const initials = () => screen.queryByTestId('tab-profile-initials');
const picture = () => screen.queryByTestId('tab-profile-picture');
// expo-image hands its native view a list of sources.
const pictureUri = () => [picture()?.props.source].flat()[0]?.uri;

// Fake timers have to be in place before the bar renders, or the timers it starts would run on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  kvStore.remove(StorageKeys.userData);
  jest.useRealTimers();
});

describe('CustomTabBar profile item', () => {
  // The expected text is the first letter of the first and the last word in capitals: ' first
  // middle last ' gives FL. A single word gives one letter, and a name of blanks gives none, so
  // the bar falls back to U.
  test.each([
    ['no stored profile', undefined, 'U'],
    ['a name without picture', { name: 'asha rao' }, 'AR'],
    ['one word', { name: 'solo' }, 'S'],
    ['three words', { name: ' first middle last ' }, 'FL'],
    ['blanks only', { name: '   ' }, 'U'],
    ['text that is not JSON', 'not json', 'U'],
  ])('%s shows the initials circle', (_, record, text) => {
    if (record !== undefined) storeProfile(record);
    renderBar();
    expect(initials()).toHaveTextContent(text);
    expect(picture()).toBeNull();
  });

  test('a picture that loads stays after the load timeout', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    // The record holds a relative path; the bar turns 'profiles/a.jpg' into a full address under
    // the backend's storage folder.
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/a.jpg');
    fireEvent(picture()!, 'load', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(5000));
    expect(picture()).not.toBeNull();
  });

  test('a picture that fails shows the initials', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    // No time is advanced after the error, so the initials must appear at once and not through the
    // 2000 ms limit.
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'boom' } });
    expect(initials()).toHaveTextContent('AR');
  });

  test('a picture that never answers gives way to the initials after 2000 ms, and they stay', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    // One millisecond short of the limit the picture must still be there; the next step of 1 ms
    // reaches 2000 exactly.
    act(() => jest.advanceTimersByTime(1999));
    expect(picture()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(initials()).toHaveTextContent('AR');
    act(() => jest.advanceTimersByTime(9000));
    expect(picture()).toBeNull();
  });

  test('a record the session saves or clears shows at once', () => {
    storeProfile({ name: 'Asha Rao' });
    renderBar();
    act(() => jest.advanceTimersByTime(200));
    expect(initials()).toHaveTextContent('AR');
    // No timer is advanced between the save and the check, which separates this path from the
    // delayed read after a tab change.
    act(() => saveUser({ name: 'Asha Rao', profile_picture: 'profiles/new.jpg' }));
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/new.jpg');
    act(() => clearSession());
    expect(picture()).toBeNull();
    expect(initials()).toHaveTextContent('U');
  });

  test('nothing polls: a record written past the session shows at the next focus change', () => {
    storeProfile({ name: 'Asha Rao' });
    const { focus } = renderBar();
    act(() => jest.advanceTimersByTime(200));
    // This write goes round the session functions, so the mounted bar is not told of it.
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/new.jpg' });
    act(() => jest.advanceTimersByTime(60_000));
    expect(picture()).toBeNull();
    focus(3);
    // The focus change does not read at once; the new record shows after its 100 ms delay.
    act(() => jest.advanceTimersByTime(100));
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/new.jpg');
  });

  test('a tab change reads the stored profile again 100 ms later', () => {
    storeProfile('not json');
    const { focus } = renderBar();
    act(() => jest.advanceTimersByTime(200));
    storeProfile({ name: 'Ravi Kumar' });
    focus(1);
    // 99 ms must still show the old result and 1 ms more the new one, which pins the delay at 100
    // ms.
    act(() => jest.advanceTimersByTime(99));
    expect(initials()).toHaveTextContent('U');
    act(() => jest.advanceTimersByTime(1));
    expect(initials()).toHaveTextContent('RK');
  });
});

describe('CustomTabBar presses', () => {
  test('pressing the focused tab emits tabPress and does not navigate', () => {
    const { navigation } = renderBar(2);
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // The focused tab still emits, so that a listener on its screen can react to a repeated press.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'history-key',
      canPreventDefault: true,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('pressing another tab navigates to it by name unless prevented', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Saved' }));
    // The second argument is the route's own `params`, undefined for the routes built above.
    expect(navigation.navigate).toHaveBeenCalledWith('saved', undefined);
  });

  test('a prevented tabPress does not navigate', () => {
    const { navigation } = renderBar(0, { prevent: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a long press only emits tabLongPress', () => {
    const { navigation } = renderBar(0);
    fireEvent(screen.getByRole('tab', { name: 'Saved' }), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'saved-key' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the focused item is announced as the selected tab', () => {
    renderBar(1);
    expect(screen.getByRole('tab', { name: 'Saved' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  // Each icon draws in red only while its own tab is focused, grey otherwise.
  const iconColour = (testID: string, attribute: 'stroke' | 'fill') => {
    // Collects the given attribute from what is drawn inside the icon, leaving out 'none', which
    // marks an unpainted stroke or fill. Capitals and the set reduce an icon drawn in one colour
    // to a single entry, however many shapes it has.
    const drawn = screen
      .getByTestId(testID)
      .findAll(
        (node) => typeof node.props[attribute] === 'string' && node.props[attribute] !== 'none',
      );
    return [...new Set(drawn.map((node) => String(node.props[attribute]).toUpperCase()))];
  };
  // Columns are the focused index, then the home, saved and history colours. With index 3 all
  // three are grey, since the profile tab shows an avatar in place of an icon.
  test.each([
    [0, ['#CE3739'], ['#707070'], ['#707070']],
    [1, ['#707070'], ['#CE3739'], ['#707070']],
    [2, ['#707070'], ['#707070'], ['#CE3739']],
    [3, ['#707070'], ['#707070'], ['#707070']],
  ])(
    'with tab %i focused the home, saved and history icons follow focus',
    (focused, home, saved, history) => {
      renderBar(focused);
      expect(iconColour('HomeIcon', 'stroke')).toEqual(home);
      // The saved icon is coloured through its fill and the other two through their stroke, so the
      // attribute has to match the icon.
      expect(iconColour('SaveIcon', 'fill')).toEqual(saved);
      expect(iconColour('HistoryIcon', 'stroke')).toEqual(history);
    },
  );
});
