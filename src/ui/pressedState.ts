import type { PressableProps } from 'react-native';

/**
 * The "on" state of a button that stays chosen (a speciality button): Android's accessibility
 * services hear it as selected; in the browser, where a button may not be "selected", it is
 * pressed.
 */
export function pressedState(on: boolean): Pick<PressableProps, 'accessibilityState'> {
  const state = { accessibilityState: { selected: on }, 'aria-pressed': on };
  return state as Pick<PressableProps, 'accessibilityState'>;
}
