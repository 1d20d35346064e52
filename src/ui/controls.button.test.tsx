/*
 * Renders Button and checks it through what a user or screen reader meets: role, name, text,
 * presses and focus. Colours and sizes are read from the style of the touchable's first child, the
 * Box that carries the fill, so wrapping that Box in another view would break these checks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { flat, setUpControlTests } from './controls.testSetup';
import { normalize, sizes } from './scaling';
import { palette } from './theme';

setUpControlTests();

describe('Button', () => {
  test('enabled: red fill, white label, presses reach the handler', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flat(button.children[0] as never).backgroundColor).toBe(palette._CE3739);
    expect(flat(screen.getByText('Save')).color).toBe(palette.white);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: _DEA1A2 fill and _353535 label whatever color says; presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Save" color="_2F98F5" isDisabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(flat(button.children[0] as never).backgroundColor).toBe(palette._DEA1A2);
    expect(flat(screen.getByText('Save')).color).toBe(palette._353535);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading: the indicator replaces the label and presses still arrive', () => {
    const onPress = jest.fn();
    render(<Button title="Send" loading onPress={onPress} />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    // The label text is gone, yet the button is still found by name, since `title` is also its
    // accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The empty string separates a check for undefined from one for truthiness: it is falsy but
  // still counts as given, so the label turns `_353535`.
  test.each([
    [{ textColor: 'white' }, palette._353535],
    [{ textColor: '' }, palette._353535],
    [{}, palette.white],
  ])('label colour with %p is %p', (props, colour) => {
    render(<Button title="Go" {...props} />);
    expect(flat(screen.getByText('Go')).color).toBe(colour);
  });

  // Button takes its inset from `normalizedSizes.small`, so the expected `sizes.small` matches
  // only while scaling leaves that size unchanged in the tests.
  test('isFull and isSmall set width, padding and radius', () => {
    render(<Button title="Wide" isFull isSmall textStyle="bold" />);
    const fill = flat(screen.getByRole('button').children[0] as never);
    expect(fill).toMatchObject({
      width: sizes.screenWidth - normalize(50, 'width'),
      padding: sizes.small,
      borderRadius: sizes.small,
    });
    expect(flat(screen.getByText('Wide')).fontFamily).toBe('Poppins-Bold');
  });

  test.each([
    ['the red fill', {}, palette._CE3739],
    ['another fill', { color: '_2F98F5' as const }, palette._2F98F5],
  ])('focus on %s adds a white ring inside and a ring outside', (_, props, fillColour) => {
    render(<Button title="Create Profile" isFull {...props} />);
    const button = screen.getByRole('button', { name: 'Create Profile' });
    // A function, not a value: focus and blur re-render the Box, so its style has to be read
    // afresh after each event.
    const fill = () => flat(button.children[0] as never);
    expect(fill().boxShadow).toBeUndefined();

    fireEvent(button, 'focus');
    // With a ring width of 2 the shadow reads `inset 0 0 0 2px #FFFFFF`, which the pattern below
    // accepts; a 1px ring would fail it.
    const ring = fill();
    expect(ring.backgroundColor).toBe(fillColour);
    // The inner ring is white, inset, and at least 2 wide; the outer ring a gap away.
    expect(String(ring.boxShadow)).toMatch(/^inset 0 0 0 ([2-9]|\d{2,})px #FFFFFF$/);
    expect(ring).toMatchObject({ outlineStyle: 'solid', outlineColor: fillColour });
    expect(ring.outlineWidth).toBeGreaterThanOrEqual(2);
    expect(ring.outlineOffset).toBeGreaterThan(0);

    fireEvent(button, 'blur');
    expect(fill().boxShadow).toBeUndefined();
    expect(fill().outlineWidth).toBeUndefined();
  });

  // Button puts its own focus handlers after the spread props, so the caller's run only because
  // Button forwards the events to them.
  test('focus and blur still reach the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Button title="Go" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByRole('button'), 'focus');
    fireEvent(screen.getByRole('button'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
