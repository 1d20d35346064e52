/*
 * Checks that the palette proxy and paletteColor agree on valid names and differ on unknown ones.
 */
import { palette, paletteColor } from './palette';

test.each([
  ['_CE3739', '#CE3739'],
  ['_3C3C432E', '#3C3C432E'],
  ['_ce3739', '#CE3739'],
  ['white', '#FFFFFF'],
  ['transparent', 'transparent'],
])('%p resolves to %p', (name, colour) => {
  expect(paletteColor(name)).toBe(colour);
  expect((palette as unknown as Record<string, string>)[name]).toBe(colour);
});

// Four digits, seven digits and a plain word all miss the hex pattern: the proxy gives undefined,
// while paletteColor hands the name back.
test.each(['_CE37', '_CE3739A', 'purple42'])('%p is not a palette name', (name) => {
  expect((palette as unknown as Record<string, string | undefined>)[name]).toBeUndefined();
  expect(paletteColor(name)).toBe(name);
});

// "transparent" is left out because its value is a keyword, not six hex digits.
test('every named entry is a colour', () => {
  for (const name of [
    'white',
    'black',
    'grey',
    'green500',
    'blue500',
    'blue50',
    'switchOffTrack',
  ]) {
    expect((palette as unknown as Record<string, string>)[name]).toMatch(/^#[0-9A-F]{6}$/);
  }
});
