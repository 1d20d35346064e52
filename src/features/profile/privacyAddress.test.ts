/*
 * Checks that the notice's address keeps only the origin of the API base, and that an empty,
 * missing, unparsable or non-web base gives undefined.
 */
import { privacyAddress } from './privacyAddress';

test.each([
  ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/privacy'],
  ['https://api.medvids.example/api', 'https://api.medvids.example/privacy'],
  ['https://api.medvids.example/v2/api/?x=1#y', 'https://api.medvids.example/privacy'],
  ['', undefined],
  [undefined, undefined],
  ['not a url', undefined],
  ['javascript:alert(1)', undefined],
])('%s → %s', (base, expected) => {
  expect(privacyAddress(base)).toBe(expected);
});
