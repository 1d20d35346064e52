import { palette, paletteColor, type PaletteName } from './palette';

const names = Object.keys(palette) as PaletteName[];

test.each(names.filter((name) => name.startsWith('_')))(
  '%s is the colour its name spells',
  (name) => {
    expect(name).toMatch(/^_([0-9A-F]{6}|[0-9A-F]{8})$/);
    expect(palette[name]).toBe(`#${name.slice(1)}`);
    expect(paletteColor(name)).toBe(palette[name]);
  },
);

test.each([
  ['_CE3739', '#CE3739'],
  ['_3C3C432E', '#3C3C432E'],
  ['white', '#FFFFFF'],
  ['transparent', 'transparent'],
] as const)('%p resolves to %p', (name, colour) => {
  expect(paletteColor(name)).toBe(colour);
  expect(palette[name]).toBe(colour);
});

test('a colour already read from the palette is used as it is', () => {
  expect(paletteColor(palette._F6F6F6)).toBe('#F6F6F6');
  expect(paletteColor('#F6F6F6')).toBe('#F6F6F6');
});

// Spelling a hex as a name no longer makes it a colour: only the table's names are colours.
test.each(['_CE37', '_CE3739A', 'purple42', '_ce3739', '_ABCDEF'])(
  '%p is not a palette name',
  (name) => {
    expect((palette as Record<string, string | undefined>)[name]).toBeUndefined();
    expect(paletteColor(name as PaletteName)).toBe(name);
  },
);

test('a name outside the table does not compile', () => {
  // @ts-expect-error a hex the table does not hold
  expect(palette._ABCDEF).toBeUndefined();
  // @ts-expect-error neither a palette name nor a colour
  expect(paletteColor('_ABCDEF')).toBe('_ABCDEF');
});

test('every named entry is a colour', () => {
  for (const name of [
    'white',
    'black',
    'grey',
    'green500',
    'blue500',
    'blue50',
    'switchOffTrack',
  ] as const) {
    expect(palette[name]).toMatch(/^#[0-9A-F]{6}$/);
  }
});
