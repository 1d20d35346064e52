import { render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomTabBar } from './CustomTabBar';

// Shared by the tab bar's test files; each of them calls `setUpTabBarTests()` before its tests.
// The stored profile is written by the test files themselves: only tests touch the sign-in keys.

const routes = ['index', 'saved', 'history', 'profile'].map((name) => ({
  key: `${name}-key`,
  name,
  params: undefined,
}));
const titles: Record<string, string> = {
  index: 'Home',
  saved: 'Saved',
  history: 'History',
  profile: 'Profile',
};

export function renderBar(focused = 0, { prevent = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const descriptors = Object.fromEntries(
    routes.map((route) => [
      route.key,
      { options: { title: titles[route.name], tabBarLabel: titles[route.name] } },
    ]),
  );
  const props = (index: number) =>
    ({
      state: { index, routes },
      descriptors,
      navigation,
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    }) as unknown as BottomTabBarProps;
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
  return { navigation, focus: (index: number) => result.rerender(ui(index)) };
}

export const initials = () => screen.queryByTestId('tab-profile-initials');
export const picture = () => screen.queryByTestId('tab-profile-picture');
// expo-image hands its native view a list of sources.
export const pictureUri = () => [picture()?.props.source].flat()[0]?.uri;

/** Fake timers for each test; `clearStored` runs after each test, before the real timers return. */
export function setUpTabBarTests(clearStored: () => void = () => {}) {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    clearStored();
    jest.useRealTimers();
  });
}
