/*
 * Runs the browser version of `shareLink` against a fake `navigator`, checking which outcome it
 * reports and whether the link reached the clipboard. The clipboard mock stays in place for the
 * whole run, while the share function is set by each test and taken away after it.
 */
import { shareLink } from './share.web';

const content = {
  title: 'Stroke',
  message: 'Stroke on MedVids: https://x/v/1',
  url: 'https://x/v/1',
};

const writeText = jest.fn(async (_text: string) => undefined);
// The Android test environment has no navigator: give it the two members a browser has.
const holder = globalThis as unknown as { navigator?: Record<string, unknown> };
holder.navigator ??= {};
const nav = holder.navigator;

/**
 * Passing undefined leaves the property there but not a function, which `shareLink` treats as a
 * browser without a share sheet. It stays configurable and writable so the next test can define it
 * again.
 */
function setShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
}

beforeAll(() => {
  Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
});
beforeEach(() => writeText.mockClear());
afterEach(() => setShare(undefined));

test('without a share sheet the link is copied', async () => {
  setShare(undefined);
  await expect(shareLink(content)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith('https://x/v/1');
});

test('the share sheet gets title, text and link', async () => {
  const share = jest.fn(async (_data: ShareData) => undefined);
  setShare(share);
  await expect(shareLink(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: 'Stroke', text: content.message, url: content.url });
  expect(writeText).not.toHaveBeenCalled();
});

// The error's name alone decides: `AbortError` ends as dismissed with nothing copied, while
// `NotAllowedError` falls through to one clipboard write.
test.each([
  ['closing the sheet', 'AbortError', 'dismissed', false],
  ['a refused sheet', 'NotAllowedError', 'copied', true],
])('%s', async (_name, errorName, outcome, copied) => {
  setShare(async () => {
    throw new DOMException('no', errorName);
  });
  await expect(shareLink(content)).resolves.toBe(outcome);
  expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
});
