/*
 * Tests the browser pull-to-refresh control by rendering it around a text row and firing synthetic
 * touch events at its box. The control never changes `refreshing` itself, so a test moves it into
 * the refreshing state by rerendering with the prop set. Thresholds are computed from
 * `PULL_DISTANCE`, so the cases follow that constant if it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PULL_DISTANCE, RefreshControl } from './refreshControl.web';

const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

function renderControl(refreshing: boolean, onRefresh = jest.fn()) {
  const result = render(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={['#CE3739']}
      testID="list-box"
    >
      <Text>Rows</Text>
    </RefreshControl>,
  );
  // `box` is a function so that each call finds the element of the latest render; it needs
  // `testID` kept on a rerender.
  return { ...result, onRefresh, box: () => screen.getByTestId('list-box') };
}

/**
 * The end event carries no touches, so the control decides from the distance the last move stored.
 */
function pullBy(box: ReturnType<ReturnType<typeof renderControl>['box']>, distance: number) {
  fireEvent(box, 'touchStart', touch(100));
  fireEvent(box, 'touchMove', touch(100 + distance / 2));
  fireEvent(box, 'touchMove', touch(100 + distance));
  fireEvent(box, 'touchEnd', { nativeEvent: { touches: [] } });
}

test('while refreshing, a spinner in the given colour shows over the list; otherwise none', () => {
  const { rerender } = renderControl(false);
  expect(screen.getByText('Rows')).toBeTruthy();
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();

  rerender(
    <RefreshControl refreshing onRefresh={jest.fn()} colors={['#CE3739']}>
      <Text>Rows</Text>
    </RefreshControl>,
  );
  expect(screen.getByText('Rows')).toBeTruthy();
  const spinner = screen.getByLabelText('Refreshing');
  expect(spinner.props.color).toBe('#CE3739');
  expect(spinner.props.animating).toBe(true);
  const layer = StyleSheet.flatten(screen.getByTestId('refresh-indicator').props.style);
  expect(layer).toMatchObject({ position: 'absolute' });
  // Opacity is set only during a pull; while refreshing the disc stays fully visible.
  expect(layer.opacity).toBeUndefined();
});

test.each([
  [PULL_DISTANCE + 16, 1],
  [PULL_DISTANCE, 1],
  [PULL_DISTANCE - 1, 0],
  [-80, 0],
])('a touch pulling the list down by %i px: %i refreshes', (distance, refreshes) => {
  const { box, onRefresh } = renderControl(false);
  pullBy(box(), distance);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  // The mock leaves `refreshing` false and the release resets the pull to 0, so the indicator
  // goes.
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();
});

test('the pull shows the disc coming in; a pull during a refresh starts no second one', () => {
  const { box, onRefresh, rerender } = renderControl(false);
  fireEvent(box(), 'touchStart', touch(0));
  fireEvent(box(), 'touchMove', touch(PULL_DISTANCE / 2));
  const opacity = StyleSheet.flatten(screen.getByTestId('refresh-indicator').props.style).opacity;
  expect(opacity).toBeCloseTo(0.5);
  fireEvent(box(), 'touchEnd', { nativeEvent: { touches: [] } });
  expect(onRefresh).not.toHaveBeenCalled();

  rerender(
    <RefreshControl refreshing onRefresh={onRefresh} testID="list-box">
      <Text>Rows</Text>
    </RefreshControl>,
  );
  // A touch that starts during a refresh records no start position, so even double the distance is
  // ignored.
  pullBy(box(), PULL_DISTANCE * 2);
  expect(onRefresh).not.toHaveBeenCalled();
});
