import { render, screen } from '@testing-library/react-native';

import { addBackHandler } from '@/platform/backHandler';

import { Webview } from './Webview';

const mockDismiss = jest.fn();
let mockParams: { uri?: string } = {};
const mockRemove = jest.fn();

jest.mock('expo-router', () => ({
  useRouter: () => ({ dismiss: mockDismiss }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/platform/backHandler', () => ({ addBackHandler: jest.fn(() => mockRemove) }));

beforeEach(() => jest.clearAllMocks());

test('loads the page and closes on back, leaving the press to the root handler', () => {
  mockParams = { uri: 'https://example.org/terms' };
  const { unmount } = render(<Webview />);
  expect(screen.getByTestId('webview').props.source).toEqual({
    uri: 'https://example.org/terms',
  });
  const handler = (addBackHandler as jest.Mock).mock.calls[0][0] as () => boolean;
  expect(handler()).toBe(false);
  expect(mockDismiss).toHaveBeenCalledTimes(1);
  unmount();
  expect(mockRemove).toHaveBeenCalledTimes(1);
});

test('without uri the web view gets no address', () => {
  mockParams = {};
  render(<Webview />);
  expect(screen.getByTestId('webview').props.source).toBeUndefined();
});
