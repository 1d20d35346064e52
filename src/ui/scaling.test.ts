/**
 * Checks how sizes scale from a 393 by 852 base window to other windows. The scaling module reads
 * the window as it loads, so each group loads its own copy under a mocked window and pixel ratio,
 * and its tests then compare plain numbers.
 */
type Scaling = typeof import('./scaling');

function loadScaling(width: number, height: number, pixelRatio: number): Scaling {
  let scaling: Scaling | undefined;
  jest.isolateModules(() => {
    // A fresh module registry, so the scaling module reads this window when it loads.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Dimensions, PixelRatio } = require('react-native');
    // The mocks must be in place before scaling is required, on the same fresh react-native copy
    // it will get.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height, scale: pixelRatio, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(pixelRatio);
    scaling = require('./scaling');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so the variable is set by now.
  return scaling!;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('on the base device (393 × 852)', () => {
  // Runs while the tests are being collected, so restoring the mocks after each test does not
  // disturb the values already computed.
  const { normalize, sizes, normalizedSizes, normalizedSizesWidth } = loadScaling(393, 852, 3);

  test.each([0, 1, 7, 16, 50, 393, 999])('normalize(%p) keeps a whole number', (size) => {
    expect(normalize(size)).toBe(size);
    expect(normalize(size, 'height')).toBe(size);
  });

  test.each([
    ['half', 1],
    ['mediumBig', 25],
    ['medium', 16],
    ['full', 999],
    ['screenWidth', 393],
    ['screenHeight', 852],
  ] as const)('sizes.%s is %p', (name, value) => {
    expect(sizes[name]).toBe(value);
  });

  test('the three names are one table', () => {
    // toBe compares identity: the names must share one object, not merely hold equal numbers.
    expect(normalizedSizes).toBe(sizes);
    expect(normalizedSizesWidth).toBe(sizes);
    expect(normalizedSizes.small).toBe(sizes.small);
  });
});

describe('on a 411 × 914 device at pixel ratio 2.625', () => {
  const { normalize, sizes, SCREEN_WIDTH, SCREEN_HEIGHT } = loadScaling(411, 914, 2.625);

  test('the window is read once at load', () => {
    expect([SCREEN_WIDTH, SCREEN_HEIGHT]).toEqual([411, 914]);
  });

  test.each([
    [16, 'width', 17],
    [16, undefined, 17],
    [16, 'sideways', 17],
    [16, 'height', 17],
    [100, 'width', 105],
    [100, 'height', 107],
    [0, 'width', 0],
  ] as const)('normalize(%p, %p) is %p', (size, basis, expected) => {
    // The 100 rows tell the bases apart: 100 × 411 / 393 is about 104.6, giving 105, and 100 × 914
    // / 852 is about 107.3, giving 107. 16 gives 17 on both.
    expect(normalize(size, basis)).toBe(expected);
  });

  test.each([
    ['medium', 18],
    // The window's own size: the rest of the table scales, a full-width size must not.
    ['screenWidth', 411],
    ['screenHeight', 914],
    // 0.5 scales to 0.54, snaps to one device pixel (0.38) and rounds down.
    ['half', 0],
    ['mediumBig', 27],
    ['small', 14],
  ] as const)('sizes.%s is %p', (name, value) => {
    expect(sizes[name]).toBe(value);
  });
});
