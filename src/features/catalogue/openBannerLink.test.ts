/*
 * Checks that a banner link is opened only after the system confirms it can be, and that no
 * failure reaches the caller. The link module is replaced by mocks that every test arranges before
 * calling `openBannerLink`; console spies record which level was used.
 */
import { links } from '@/platform/links';

import { openBannerLink } from './openBannerLink';

// Jest moves this call above the imports, so `openBannerLink` receives the mocked `links` too.
jest.mock('@/platform/links', () => ({
  links: { canOpenURL: jest.fn(), openURL: jest.fn(), openSettings: jest.fn() },
}));

const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  // A reset also drops the arranged results, which clearing the calls alone would leave for the
  // next test.
  canOpenURL.mockReset();
  openURL.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

test('opens a link the system can open', async () => {
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(undefined);
  await openBannerLink('https://example.com/offer');
  expect(openURL).toHaveBeenCalledWith('https://example.com/offer');
  expect(warn).not.toHaveBeenCalled();
});

test('warns about a link the system cannot open', async () => {
  canOpenURL.mockResolvedValue(false);
  await openBannerLink('weird://x');
  expect(openURL).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('Cannot open URL:', 'weird://x');
});

test.each([
  ['the check', () => canOpenURL.mockRejectedValue(new Error('no'))],
  [
    'the opening',
    () => {
      // The check has to succeed here, or the code would never get as far as the opening.
      canOpenURL.mockResolvedValue(true);
      openURL.mockRejectedValue(new Error('no'));
    },
  ],
])('a failure of %s is logged at error level', async (_name, arrange) => {
  arrange();
  // The promise must resolve even though the mock rejects: the error is caught and logged, not
  // passed on.
  await expect(openBannerLink('https://example.com')).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('Error opening URL:', expect.any(Error));
});

test.each([undefined, null, ''])('a banner link %p does nothing and logs nothing', async (link) => {
  await openBannerLink(link);
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});
