// The Android test environment has no DOM: give it the two members of a browser this module uses.
class FakeFontFace {
  /**
   * Families whose `load` rejects. It is shared by all instances, so `beforeEach` empties it.
   */
  static failing = new Set<string>();
  /**
   * Each face has its own mock, whose call count later tells a fetched face from one merely added.
   * The family is looked up when `load` is called, not when the face is built.
   */
  readonly load = jest.fn(() =>
    FakeFontFace.failing.has(this.family)
      ? Promise.reject(new Error(`no ${this.family}`))
      : Promise.resolve(this),
  );
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
}

type WebFonts = typeof import('./fontFaces.web');
type FontModule = typeof import('@/ui/fontAssets');

const holder = globalThis as unknown as { FontFace?: unknown; document?: unknown };
let pageFonts: Set<FakeFontFace>;

beforeEach(() => {
  FakeFontFace.failing.clear();
  pageFonts = new Set();
  // The module looks for these globals when a face is added, so setting them before each test is
  // enough.
  holder.FontFace = FakeFontFace;
  holder.document = { fonts: pageFonts };
});

afterEach(() => {
  delete holder.FontFace;
  delete holder.document;
});

/**
 * Loads a separate copy of the module with an empty map of added faces. With a shared copy, a
 * family added by an earlier test would count as known and never reach this test's new
 * `pageFonts`.
 */
function freshModule(): WebFonts {
  let module!: WebFonts;
  jest.isolateModules(() => {
    module = jest.requireActual<WebFonts>('./fontFaces.web');
  });
  return module;
}

const inPage = () =>
  [...pageFonts].map((face) => ({
    family: face.family,
    source: face.source,
    fetched: face.load.mock.calls.length > 0,
  }));

test('each face is added to the page once, under its family name, with its file', async () => {
  const fonts = freshModule();
  await fonts.loadFontFaces({ 'Poppins-Regular': '/assets/Regular.ttf' });
  // The regular face is asked for again next to a new one; the page must still hold it once, and
  // the object form must yield its `uri`.
  await fonts.loadFontFaces({
    'Poppins-Regular': '/assets/Regular.ttf',
    'Poppins-Bold': { uri: '/assets/Bold.ttf' },
  });
  expect(inPage()).toEqual([
    { family: 'Poppins-Regular', source: 'url("/assets/Regular.ttf")', fetched: true },
    { family: 'Poppins-Bold', source: 'url("/assets/Bold.ttf")', fetched: true },
  ]);
});

test.each([
  ['a face that fails to load', '/assets/Medium.ttf', 'no Poppins-Medium'],
  ['a face without a file', undefined, 'No font file for Poppins-Medium'],
])('the load fails with %s', async (_, file, message) => {
  // This matters only for the first case: with an undefined file the load is rejected before any
  // face is constructed.
  FakeFontFace.failing.add('Poppins-Medium');
  const fonts = freshModule();
  await expect(
    fonts.loadFontFaces({ 'Poppins-Regular': '/assets/Regular.ttf', 'Poppins-Medium': file }),
  ).rejects.toThrow(message);
});

test('offered faces are in the page, left for the browser to fetch when a text needs one', () => {
  const fonts = freshModule();
  fonts.offerFontFaces({ 'Poppins-BoldItalic': '/assets/BoldItalic.ttf' });
  expect(inPage()).toEqual([
    { family: 'Poppins-BoldItalic', source: 'url("/assets/BoldItalic.ttf")', fetched: false },
  ]);
});

const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].flatMap((face) => [
  face,
  `${face}_Italic`,
]);

test('in the browser the app fetches its upright faces at once and only offers the italic ones', async () => {
  let app!: FontModule;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the loop variable below, but it must run before the
    // font assets are required.
    jest.doMock('@/platform/fontFaces', () => jest.requireActual('./fontFaces.web'));
    // The web build hands over each face's address.
    for (const face of FACES) {
      jest.doMock(`@expo-google-fonts/poppins/${face}`, () => ({
        [`Poppins_${face}`]: `/assets/Poppins_${face}.ttf`,
      }));
    }
    app = jest.requireActual<FontModule>('@/ui/fontAssets');
  });
  await app.loadAppFonts();
  const fetched = inPage().filter((face) => face.fetched);
  const offered = inPage().filter((face) => !face.fetched);
  // Order counts too: the page set keeps insertion order, so the faces must have been added in the
  // order of the asset keys.
  expect(fetched.map((face) => face.family)).toEqual(Object.keys(app.uprightFontAssets));
  expect(offered.map((face) => face.family)).toEqual(Object.keys(app.italicFontAssets));
});
