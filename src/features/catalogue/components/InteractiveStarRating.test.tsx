/*
 * Checks the star picker by its drawn colours, computing WCAG contrast from the flattened styles
 * instead of comparing with a fixed list of shades. The helpers are tested against known ratios
 * first, since the star checks are only as good as that arithmetic.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/ui';

import { renderInteractiveStarRating } from './InteractiveStarRating';

/** WCAG relative luminance of a `#RRGGBB` colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the leading # and pick the two-digit red, green and blue parts, scaled
  // to 0 to 1. Shorter forms such as #FFF would not parse properly.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const starColour = (value: number) =>
  StyleSheet.flatten(
    within(screen.getByTestId(`feedback-star-${value}`)).getByText(/[★☆]/).props.style,
  ).color as string;

test('the contrast helper matches known WCAG ratios', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  expect(contrast('#E7E7E7', '#FFFFFF')).toBeLessThan(1.3);
});

// Covers no star, some stars and the full row.
test.each([0, 2, 5])(
  'with %i picked, every star stands out against the white sheet by at least 3 : 1',
  (rating) => {
    const onChange = jest.fn();
    render(renderInteractiveStarRating(rating, onChange));
    for (const value of [1, 2, 3, 4, 5]) {
      const colour = starColour(value);
      expect(contrast(colour, palette.white)).toBeGreaterThanOrEqual(3);
      // Picked and unpicked stars stay told apart by colour as well as by shape.
      if (value <= rating) expect(colour).toBe(palette._CE3739);
      else expect(colour).not.toBe(palette._CE3739);
      const star = screen.getByTestId(`feedback-star-${value}`);
      if (value <= rating) expect(star).toBeSelected();
      else expect(star).not.toBeSelected();
    }
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    expect(onChange).toHaveBeenCalledWith(4);
  },
);
