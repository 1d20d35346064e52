/*
 * Checks the watched share as a number first, then as the bar drawn from it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { watchedFraction } from './watchProgress';
import { WatchProgressBar } from './WatchProgressBar';

// 130 of 120 seconds is capped at 1; a zero duration or a negative position gives 0, so no
// division by zero reaches the bar.
test.each([
  [null, 0],
  [{ position_seconds: 30, duration_seconds: 120 }, 0.25],
  [{ position_seconds: 130, duration_seconds: 120 }, 1],
  [{ position_seconds: 30, duration_seconds: 0 }, 0],
  [{ position_seconds: -5, duration_seconds: 120 }, 0],
])('watchedFraction(%j) = %d', (progress, expected) => {
  expect(watchedFraction(progress)).toBe(expected);
});

test('the bar fills to the share watched, in the brand red, and is absent before any report', () => {
  const { rerender } = render(
    <WatchProgressBar progress={{ position_seconds: 30, duration_seconds: 120 }} />,
  );
  const bar = screen.getByRole('progressbar');
  expect(bar.props).toMatchObject({
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': 25,
  });
  // The bar's first child is the fill. A child may also be a plain string, which has no props,
  // hence the type check before reading its style.
  const [inner] = bar.children;
  const fill = StyleSheet.flatten(typeof inner === 'string' ? undefined : inner.props.style);
  expect(fill).toMatchObject({ width: '25%', backgroundColor: '#CE3739' });
  rerender(<WatchProgressBar progress={null} />);
  expect(screen.queryByRole('progressbar')).toBeNull();
});
