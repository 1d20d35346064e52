/*
 * Checks with tables how the helpers sort a value into blank, local, absolute or relative, and
 * what address comes out. Expected addresses are built from the configured base, so they follow
 * the configuration. The first test holds that base to its trailing slash, which the joined
 * addresses rely on.
 */
import { config } from '@/config';

import { buildImageUrl, isAbsoluteUrl, isLocalFile } from './imageUrl';

const base = config.IMAGE_BASE_URL!;

test('the test configuration gives a media base ending in storage/', () => {
  expect(base).toMatch(/\/storage\/$/);
});

test.each([
  ['  /uploads/a.jpg  ', `${base}uploads/a.jpg`],
  ['uploads/a.jpg', `${base}uploads/a.jpg`],
  ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  [' http://cdn.example.com/a.jpg ', 'http://cdn.example.com/a.jpg'],
  ['file:///data/user/0/app/cache/p.jpg', 'file:///data/user/0/app/cache/p.jpg'],
  ['/storage/emulated/0/DCIM/p.jpg', '/storage/emulated/0/DCIM/p.jpg'],
  ['/opt/pictures/p.jpg', `${base}opt/pictures/p.jpg`],
  ['HTTPS://cdn.example.com/a.jpg', `${base}HTTPS://cdn.example.com/a.jpg`],
  ['', undefined],
  ['   ', undefined],
  [null, undefined],
  [undefined, undefined],
  [42, undefined],
])('buildImageUrl(%p) gives %p', (value, expected) => {
  expect(buildImageUrl(value)).toBe(expected);
});

// The directory prefixes end in a slash, which is why '/storagex/' does not match.
test.each([
  ['file:///x.jpg', true],
  ['  file:///x.jpg', true],
  ['blob:http://127.0.0.1:8081/2f6c1c1e-9d1a', true],
  ['data:image/jpeg;base64,/9j/4AAQ', true],
  ...['/storage/', '/data/', '/sdcard/', '/mnt/', '/var/', '/private/', '/Users/', '/tmp/'].map(
    (prefix) => [`${prefix}x.jpg`, true] as [string, boolean],
  ),
  ['/opt/x.jpg', false],
  ['/storagex/x.jpg', false],
  ['uploads/x.jpg', false],
  ['https://x/y.jpg', false],
  ['', false],
  ['  ', false],
  [null, false],
  [7, false],
])('isLocalFile(%p) is %p', (value, expected) => {
  expect(isLocalFile(value)).toBe(expected);
});

// A leading space fails here because this helper does not trim; `buildImageUrl` trims first.
test.each([
  ['http://x/y', true],
  ['https://x/y', true],
  [' https://x/y', false],
  ['Https://x/y', false],
  ['ftp://x/y', false],
  ['', false],
  [undefined, false],
])('isAbsoluteUrl(%p) is %p', (value, expected) => {
  expect(isAbsoluteUrl(value)).toBe(expected);
});
