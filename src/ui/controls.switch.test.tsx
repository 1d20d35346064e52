/*
 * Renders Switch under the shared setup, whose fake timers let the colour test step through the
 * track's animation instead of waiting for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flat, setUpControlTests } from './controls.testSetup';
import { Switch } from './Switch';

setUpControlTests();

describe('Switch', () => {
  test('calls onChange with no argument and reports its state', () => {
    const onChange = jest.fn();
    render(<Switch isToggled onChange={onChange} />);
    const control = screen.getByRole('switch');
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(control);
    // With no arguments listed, this fails if the press event or a new value is handed on.
    expect(onChange).toHaveBeenCalledWith();
  });

  test('starts in the off colour and turns blue500 over 200 ms when toggled', () => {
    const { rerender } = render(<Switch isToggled={false} onChange={() => undefined} />);
    const trackColour = () => String(flat(screen.getByTestId('switch-track')).backgroundColor);
    expect(trackColour()).toBe('rgba(224, 224, 224, 1)');
    rerender(<Switch isToggled onChange={() => undefined} />);
    act(() => {
      jest.advanceTimersByTime(100);
    });
    // At 100 ms the track must show neither end colour, which rules out an instant jump. The next
    // 200 ms bring the total to 300, past the end of the change.
    expect(trackColour()).not.toBe('rgba(224, 224, 224, 1)');
    expect(trackColour()).not.toBe('rgba(25, 118, 210, 1)');
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(trackColour()).toBe('rgba(25, 118, 210, 1)');
  });
});
