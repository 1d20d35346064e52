/*
 * Checks the layout checker itself on a small tree with known numbers, then uses it to assert that
 * the app's drawings stay inside many window sizes. The second test depends on the first: an empty
 * result means something only if the checker does report an element that sticks out.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { faultsOf } from './windowFit.layoutCheck';
import { faultsOnWindow } from './windowFit.testSetup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the layout check finds a card wider than the window and one that starts left of it', () => {
  const h = createElement;
  render(
    h(
      View,
      { style: { paddingHorizontal: 10 } },
      h(View, { testID: 'wide', style: { width: 463, alignSelf: 'center' } }),
      h(View, { testID: 'fits', style: { width: 380, alignSelf: 'center' } }),
    ),
  );
  const faults = faultsOf(screen.UNSAFE_root, StyleSheet.flatten, {
    width: 412,
    height: 915,
    pixelRatio: 2.625,
  });
  // Equal padding keeps the centre at 412 / 2 = 206, so the 463 wide card runs from 206 - 231.5 =
  // -25.5 to 437.5. The 380 wide one runs from 16 to 396 and is not listed.
  expect(faults).toEqual([{ what: 'wide', left: -25.5, right: 437.5 }]);
});

test('rows, cards, banners, skeletons and sheets fit every window from 320 to 600 wide', () => {
  // Widths are generated in hundredths, so 41143 becomes 411.43 and fractional widths are tried
  // too. The four examples run first and count towards the eight runs.
  fc.assert(
    fc.property(
      fc.record({
        width: fc.integer({ min: 32000, max: 60000 }).map((w) => w / 100),
        height: fc.integer({ min: 568, max: 1400 }),
        pixelRatio: fc.constantFrom(1.5, 2, 2.625, 2.75, 3, 3.5),
      }),
      (window) => {
        expect(faultsOnWindow(window)).toEqual({});
      },
    ),
    {
      numRuns: 8,
      examples: [
        [{ width: 393, height: 852, pixelRatio: 2.75 }],
        [{ width: 412, height: 915, pixelRatio: 2.625 }],
        [{ width: 320, height: 640, pixelRatio: 2 }],
        [{ width: 600, height: 960, pixelRatio: 2 }],
      ],
    },
  );
  // Each window loads the app's modules afresh: slow, but a window is read only at load.
}, 120_000);
