import { decideWebAddress, webPageOrigins } from './webAddress';

const release = { allowLoopbackHttp: false };
const development = { allowLoopbackHttp: true };

test.each([
  // shown inside the app
  ['https://example.org/terms', 'show', 'show'],
  ['HTTPS://Example.org:8443/a?b=c#d', 'show', 'show'],
  ['https://[2001:db8::1]/page', 'show', 'show'],
  ['http://127.0.0.1:8787/storage/page.html', 'hand-off', 'show'],
  ['http://localhost:8081/', 'hand-off', 'show'],
  ['http://[::1]:8787/', 'hand-off', 'show'],
  // handed to the system
  ['http://example.org/', 'hand-off', 'hand-off'],
  ['http://localhost.example.org/', 'hand-off', 'hand-off'],
  ['http://127.0.0.1.example.org/', 'hand-off', 'hand-off'],
  ['mailto:desk@example.org', 'hand-off', 'hand-off'],
  ['tel:+911234567890', 'hand-off', 'hand-off'],
  // refused
  ['javascript:alert(1)', 'refuse', 'refuse'],
  ['JavaScript:alert(1)', 'refuse', 'refuse'],
  ['file:///data/data/com.medvids.app/files/mmkv/medvids', 'refuse', 'refuse'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse', 'refuse'],
  ['content://com.android.contacts/contacts', 'refuse', 'refuse'],
  ['data:text/html,<script>alert(1)</script>', 'refuse', 'refuse'],
  ['medvids://webview?uri=https://example.org', 'refuse', 'refuse'],
  ['https://user:secret@example.org/', 'refuse', 'refuse'],
  ['https://example.org@evil.example/', 'refuse', 'refuse'],
  ['https:example.org', 'refuse', 'refuse'],
  ['https:///path', 'refuse', 'refuse'],
  ['https://exa mple.org/', 'refuse', 'refuse'],
  [' https://example.org/', 'refuse', 'refuse'],
  ['https://example.org/\n', 'refuse', 'refuse'],
  ['https:\\\\evil.example', 'refuse', 'refuse'],
  ['//example.org/', 'refuse', 'refuse'],
  ['example.org', 'refuse', 'refuse'],
  ['', 'refuse', 'refuse'],
])('%s: %s in release builds, %s in development builds', (address, inRelease, inDevelopment) => {
  expect(decideWebAddress(address, release).action).toBe(inRelease);
  expect(decideWebAddress(address, development).action).toBe(inDevelopment);
});

test.each([[undefined], [null], [42], [['https://a.example/', 'https://b.example/']]])(
  'a parameter that is not one text is refused: %p',
  (param) => {
    expect(decideWebAddress(param, development)).toEqual({ action: 'refuse' });
  },
);

test('an address is shown exactly as given', () => {
  expect(decideWebAddress('https://example.org/a%20b?x=1', release)).toEqual({
    action: 'show',
    uri: 'https://example.org/a%20b?x=1',
  });
});

test('the web view may reach loopback origins only in development builds, and only with a port', () => {
  expect(webPageOrigins(release)).toEqual(['https://*']);
  expect(webPageOrigins(development)).toEqual([
    'https://*',
    'http://localhost:*',
    'http://127.0.0.1:*',
    'http://[::1]:*',
  ]);
});
