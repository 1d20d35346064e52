import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { advance, appTestEnv, COMPLETE_USER, launchApp } from '@/test-utils/renderApp';

appTestEnv();

const SIGNED_IN = { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) };
// A launch through a link passes the splash (its 300 ms hand-off) before the linked page opens.
const PAST_THE_SPLASH_MS = 400;

async function openLink(uri: string) {
  // React Native's test set-up already makes this a mock, which keeps its calls across tests.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  const view = await launchApp({
    keys: SIGNED_IN,
    initialUrl: `/webview?uri=${encodeURIComponent(uri)}`,
  });
  await advance(PAST_THE_SPLASH_MS);
  return { view, openURL };
}

test('a deep link to an https page shows it, with file access off and https origins only', async () => {
  const { view, openURL } = await openLink('https://example.org/terms');
  expect(view.getPathname()).toBe('/webview');
  const page = screen.getByTestId('webview');
  expect(page.props.source).toEqual({ uri: 'https://example.org/terms' });
  expect(page.props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
  });
  // Tests run as a development build: the dev backend's loopback origins are allowed too.
  expect(page.props.originWhitelist).not.toContain('http://*');
  expect(page.props.originWhitelist).toContain('https://*');
  expect(page.props.onShouldStartLoadWithRequest({ url: 'https://example.org/next' })).toBe(true);
  expect(page.props.onShouldStartLoadWithRequest({ url: 'https://a@evil.example/' })).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['javascript:alert(document.cookie)', false],
  ['file:///data/data/com.medvids.app/files/mmkv/medvids', false],
  ['intent://evil/#Intent;scheme=evil;end', false],
  ['http://example.org/login', true],
  ['mailto:desk@example.org', true],
])(
  'a deep link to %s opens nothing inside the app (handed to the system: %s)',
  async (uri, handed) => {
    const { view, openURL } = await openLink(uri);
    await advance(500);
    expect(view.getPathname()).not.toBe('/webview');
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(openURL.mock.calls).toEqual(handed ? [[uri]] : []);
  },
);

test('without an address the web view is given none', async () => {
  const view = await launchApp({ keys: SIGNED_IN, initialUrl: '/webview' });
  await advance(PAST_THE_SPLASH_MS);
  expect(view.getPathname()).toBe('/webview');
  expect(screen.getByTestId('webview').props.source).toBeUndefined();
});
