import { act, screen } from '@testing-library/react-native';

import { createTestStore, renderWithProviders } from '@/test-utils';

import { Index } from './Index';

const mockReplace = jest.fn();
let mockPathname = '/';
// The root stack the launch route is a screen of; a replacement is recorded as the address its
// screen shows at.
const mockStack = { replace: (name: string) => mockReplace(`/${name}`), preload: jest.fn() };
jest.mock('expo-router', () => ({
  useNavigation: () => mockStack,
  usePathname: () => mockPathname,
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
  mockPathname = '/';
});
afterEach(() => {
  jest.useRealTimers();
});

test('the launch route shows the splash picture and hands over to "/splash" at once', async () => {
  renderWithProviders(<Index />, { store: createTestStore() });
  expect(screen.getByTestId('splash-view')).toBeTruthy();
  expect(screen.getByTestId('progress-track')).toBeTruthy();
  // Once the first commit's effects have run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(mockReplace.mock.calls).toEqual([['/splash']]);
});

test('a launch opened on another address stays there', async () => {
  mockPathname = '/viewdetailsScreen';
  renderWithProviders(<Index />, { store: createTestStore() });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(mockReplace).not.toHaveBeenCalled();
});
