/*
 * Plays the bar's animation on fake timers and reads the fill's width from its flattened style at
 * chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the fill grows ease-out from 0 to the full 123 over 2000 ms and stays full', async () => {
  jest.useFakeTimers();
  render(<ProgressBar />);
  expect(fillWidth()).toBe(0);

  await advance(500);
  const quarter = fillWidth();
  await advance(500);
  const half = fillWidth();
  // Ease-out runs ahead of a linear fill and slows towards the end.
  expect(quarter).toBeGreaterThan(123 / 4);
  expect(half).toBeGreaterThan(123 / 2);
  // The second 500 ms must add less width than the first, which a linear fill would not do.
  expect(half - quarter).toBeLessThan(quarter);
  expect(half).toBeLessThan(123);

  // Brings the clock to 2100 ms, just past the 2000 ms duration.
  await advance(1100);
  expect(fillWidth()).toBe(123);
  await advance(3000);
  expect(fillWidth()).toBe(123);
  jest.useRealTimers();
});
