/*
 * Renders the rating row and rebuilds, star by star, the colours a viewer would see. Counting them
 * this way keeps the test independent of how the stars are split into texts and spans; it relies
 * on the 'stars' test id and on the character '★'.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderStarRating } from './renderStarRating';
import { palette } from './theme';

/** The colour of each star drawn, in order, whichever texts and spans carry them. */
function starColours(): string[] {
  const colours: string[] = [];
  const walk = (node: ReactTestInstance, colour: string) => {
    for (const child of node.children) {
      if (typeof child === 'string') {
        for (const character of child) if (character === '★') colours.push(colour);
      } else {
        // A span without its own colour shows its parent's, so the inherited one is passed down.
        const own = StyleSheet.flatten(child.props.style)?.color as string | undefined;
        walk(child, own ?? colour);
      }
    }
  };
  const row = screen.getByTestId('stars');
  walk(row, StyleSheet.flatten(row.props.style).color as string);
  return colours;
}

// 2.49 has a remainder of 0.49, below the half that adds a star, so two stay black although the
// figure is rounded to 2.5.
test.each([
  [3.2, 3, '3.2'],
  [3.5, 4, '3.5'],
  [4.5, 5, '4.5'],
  [4, 4, '4.0'],
  [0, 0, '0.0'],
  [2.49, 2, '2.5'],
  [5, 5, '5.0'],
])('%p shows %p black stars of five and %p', (rating, black, figure) => {
  render(renderStarRating(rating));
  const colours = starColours();
  expect(colours).toHaveLength(5);
  expect(colours.filter((c) => c === palette.black)).toHaveLength(black);
  // Black stars come first, the grey ones after.
  expect(colours).toEqual([
    ...Array(black).fill(palette.black),
    ...Array(5 - black).fill(palette._E7E7E7),
  ]);
  const label = screen.getByText(figure);
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({
    fontFamily: 'Poppins-Medium',
    color: palette.black,
  });
});
