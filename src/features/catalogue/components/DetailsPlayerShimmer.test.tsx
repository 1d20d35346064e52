import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sizes } from '@/ui';

import { DetailsPlayerShimmer } from './DetailsPlayerShimmer';

// Driven from JavaScript so the rendered styles follow the clock.
jest.mock('@/ui/nativeDriver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type LayerStyle = { opacity?: number; transform?: { translateX: number }[] };

function layers() {
  const style = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as LayerStyle;
  return { pulse: style('details-player-pulse'), band: style('details-player-sweep') };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the pulse and the sweep loop on their own timings', async () => {
  render(<DetailsPlayerShimmer />);
  expect(layers().pulse.opacity).toBeCloseTo(0.6);
  expect(layers().band.opacity).toBeCloseTo(0);

  await advance(750);
  // Half-way through the sweep: full strength, three quarters of a screen to the right.
  expect(layers().band.opacity).toBeCloseTo(0.6, 1);
  expect(layers().band.transform?.[0].translateX).toBeCloseTo(0.75 * sizes.screenWidth, -1);

  await advance(250);
  expect(layers().pulse.opacity).toBeCloseTo(1, 1);
  await advance(1000);
  expect(layers().pulse.opacity).toBeCloseTo(0.6, 1);

  // The sweep starts again from the left after 1500 ms.
  await advance(1500 - 500 + 10);
  expect(layers().band.transform?.[0].translateX).toBeLessThan(0.05 * sizes.screenWidth);
});
