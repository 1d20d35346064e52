import { screen } from '@testing-library/react-native';

import { createTestStore, renderWithProviders } from '@/test-utils';

import { Index } from './Index';

const mockReplace = jest.fn();
let mockPathname = '/';
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  usePathname: () => mockPathname,
}));

beforeEach(() => {
  mockReplace.mockClear();
  mockPathname = '/';
});

test('the launch route shows the splash picture and hands over to "/splash" at once', () => {
  renderWithProviders(<Index />, { store: createTestStore() });
  expect(screen.getByTestId('splash-view')).toBeTruthy();
  expect(screen.getByTestId('progress-track')).toBeTruthy();
  expect(mockReplace.mock.calls).toEqual([['/splash']]);
});
