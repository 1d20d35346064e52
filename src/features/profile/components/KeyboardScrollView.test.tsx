/*
 * Checks that the form's scrolling area gives way to the keyboard and lets taps through to its
 * controls. Keyboard events are captured by a fake addListener and replayed by hand, since no real
 * keyboard exists under Jest. The padding is then read from the rendered style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { KeyboardScrollView } from './KeyboardScrollView';

type Listener = (event: unknown) => void;

/**
 * Has to run before rendering, because the avoiding view subscribes when it mounts. All
 * subscriptions share one remove spy.
 */
function captureKeyboardListeners() {
  const listeners: Record<string, Listener[]> = {};
  const remove = jest.fn();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: Listener) => {
    (listeners[name] ??= []).push(fn);
    return { remove };
  }) as never);
  // The async act lets the state updates caused by the event finish before the padding is read.
  const emit = (name: string, event: unknown) =>
    act(async () => {
      for (const fn of listeners[name] ?? []) fn(event);
    });
  return { emit, remove };
}

/**
 * A style without bottom padding counts as 0, so hidden and not yet shown read alike.
 */
const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-avoiding-area').props.style).paddingBottom ?? 0;

afterEach(() => jest.restoreAllMocks());

test('the area ends at the top of the keyboard while it is shown', async () => {
  const keyboard = captureKeyboardListeners();
  const view = render(
    <KeyboardScrollView>
      <Text>field</Text>
    </KeyboardScrollView>,
  );
  // The view works out the overlap from its own frame, so a layout must arrive before the keyboard
  // does. The frame ends at 100 + 752 = 852, and a keyboard top at 552 leaves 852 - 552 = 300 to
  // pad.
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard-avoiding-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 100, width: 393, height: 752 } },
      // React Native's layout handler calls persist on the event, so the hand-made one needs it.
      persist: () => undefined,
    });
  });
  expect(paddingBottom()).toBe(0);

  // The keyboard covers the bottom 300 of an 852 high screen.
  await keyboard.emit('keyboardDidShow', { endCoordinates: { screenY: 552, height: 300 } });
  expect(paddingBottom()).toBe(300);

  await keyboard.emit('keyboardDidHide', { endCoordinates: { screenY: 852, height: 0 } });
  expect(paddingBottom()).toBe(0);

  view.unmount();
  expect(keyboard.remove).toHaveBeenCalled();
});

test('taps reach the form while the keyboard is open', () => {
  render(
    <KeyboardScrollView>
      <Text>field</Text>
    </KeyboardScrollView>,
  );
  expect(screen.getByTestId('keyboard-scroll-view').props.keyboardShouldPersistTaps).toBe(
    'handled',
  );
  expect(screen.getByText('field')).toBeOnTheScreen();
});
