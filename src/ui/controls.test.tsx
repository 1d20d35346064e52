/*
 * Renders the Button, TextInput, TopHeader, Switch and SkeletonLoaderList controls and checks what
 * they draw and which handlers their events reach. Tests find elements by role, text, label or
 * test id, read merged styles through `flat`, and pass Jest mocks as handlers. The hooks set up
 * localization once and put fake timers around each test; the Switch colour test moves that clock
 * by hand. The TopHeader tests take their handlers from `headerMoves`, and `expectBackTarget`
 * measures the arrow's press area.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput as RNTextInput } from 'react-native';

import { initLocalization } from '@/i18n';

import { Button } from './Button';
import { normalize, sizes } from './scaling';
import { SkeletonLoaderList } from './SkeletonLoaderList';
import { Switch } from './Switch';
import { TextInput } from './TextInput';
import { palette } from './theme';
import { TopHeader } from './TopHeader';

type FlatStyle = Record<string, unknown>;

/**
 * Merges a style prop, which may be an object, a nested array or absent, into one object in which
 * later entries win. A missing style gives {}, so reading a key from it yields undefined instead
 * of throwing.
 */
function flat(element: { props: { style?: unknown } }): FlatStyle {
  return (StyleSheet.flatten(element.props.style as object) ?? {}) as FlatStyle;
}

// The hook returns the result of initLocalization, so if that is a promise, Jest waits for it
// before the first test.
beforeAll(() => initLocalization());
beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so call counts start at zero in each
  // test.
  jest.clearAllMocks();
  // Must run before a control is rendered, so that timers it starts belong to the clock that
  // advanceTimersByTime moves.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Button', () => {
  test('enabled: red fill, white label, presses reach the handler', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The fill is on the button's first child, not on the pressable element, so the style is read
    // there. The cast is needed because a child may also be a plain string, which `flat` does not
    // accept.
    expect(flat(button.children[0] as never).backgroundColor).toBe(palette._CE3739);
    expect(flat(screen.getByText('Save')).color).toBe(palette.white);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: _DEA1A2 fill and _353535 label whatever color says; presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Save" color="_2F98F5" isDisabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The `color` passed above gives the disabled fill something to override; without it this
    // would not show which of the two wins.
    expect(flat(button.children[0] as never).backgroundColor).toBe(palette._DEA1A2);
    expect(flat(screen.getByText('Save')).color).toBe(palette._353535);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('loading: the indicator replaces the label and presses still arrive', () => {
    const onPress = jest.fn();
    render(<Button title="Send" loading onPress={onPress} />);
    // queryByText returns null when nothing matches, where getByText would throw, so absence has
    // to be checked with the query form.
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    // The label is no longer drawn, yet the button is still found as "Send", so its accessible
    // name does not depend on the visible text.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // What counts is whether `textColor` is given, not its value: 'white' and even the empty string
  // both lead to _353535, and only leaving the prop out gives a white label.
  test.each([
    [{ textColor: 'white' }, palette._353535],
    [{ textColor: '' }, palette._353535],
    [{}, palette.white],
  ])('label colour with %p is %p', (props, colour) => {
    render(<Button title="Go" {...props} />);
    expect(flat(screen.getByText('Go')).color).toBe(colour);
  });

  test('isFull and isSmall set width, padding and radius', () => {
    render(<Button title="Wide" isFull isSmall textStyle="bold" />);
    const fill = flat(screen.getByRole('button').children[0] as never);
    // The expected width is worked out with the same `sizes` and `normalize` helpers, so it
    // follows the screen size of the test environment instead of a fixed number.
    expect(fill).toMatchObject({
      width: sizes.screenWidth - normalize(50, 'width'),
      padding: sizes.small,
      borderRadius: sizes.small,
    });
    // Weight is checked through the family name, because each Poppins weight is a separate font
    // face.
    expect(flat(screen.getByText('Wide')).fontFamily).toBe('Poppins-Bold');
  });

  // The second row proves that the outer ring follows the button's own fill and is not tied to the
  // red one.
  test.each([
    ['the red fill', {}, palette._CE3739],
    ['another fill', { color: '_2F98F5' as const }, palette._2F98F5],
  ])('focus on %s adds a white ring inside and a ring outside', (_, props, fillColour) => {
    render(<Button title="Create Profile" isFull {...props} />);
    const button = screen.getByRole('button', { name: 'Create Profile' });
    // A function, because focus and blur render the button again and a style saved earlier would
    // be stale.
    const fill = () => flat(button.children[0] as never);
    // Without this starting check, a ring that is drawn all the time would pass the focus
    // assertions below.
    expect(fill().boxShadow).toBeUndefined();

    fireEvent(button, 'focus');
    // The width pattern below takes whole pixels only: 2px and 12px pass, while 1px and 2.5px
    // fail.
    const ring = fill();
    expect(ring.backgroundColor).toBe(fillColour);
    // The inner ring is white, inset, and at least 2 wide; the outer ring a gap away.
    expect(String(ring.boxShadow)).toMatch(/^inset 0 0 0 ([2-9]|\d{2,})px #FFFFFF$/);
    expect(ring).toMatchObject({ outlineStyle: 'solid', outlineColor: fillColour });
    expect(ring.outlineWidth).toBeGreaterThanOrEqual(2);
    expect(ring.outlineOffset).toBeGreaterThan(0);

    fireEvent(button, 'blur');
    // Both parts have to go on blur: the inset shadow and the outline outside it.
    expect(fill().boxShadow).toBeUndefined();
    expect(fill().outlineWidth).toBeUndefined();
  });

  // The button reacts to focus itself to draw its rings, so this guards against that handling
  // replacing the caller's own handlers.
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

describe('TextInput', () => {
  test('defaults: 80 characters, editable, black text, sentences, done key', () => {
    render(<TextInput title="Your name" placeholder="Enter your name" value="" />);
    // Looking the input up by component type gives the props exactly as TextInput passed them to
    // React Native, before the native component processes them.
    const field = screen.UNSAFE_getByType(RNTextInput);
    expect(field.props).toMatchObject({
      maxLength: 80,
      editable: true,
      autoCapitalize: 'sentences',
      returnKeyType: 'done',
    });
    expect(flat(field).color).toBe(palette.black);
    expect(screen.getByText('Your name')).toBeTruthy();
  });

  test('the placeholder is grey, not the black of typed text', () => {
    render(<TextInput title="Your name" placeholder="Enter your name" value="" />);
    const field = screen.getByPlaceholderText('Enter your name');
    expect(field.props.placeholderTextColor).toBe(palette._8D8D8D);
    // Catches the case the line above cannot: two palette entries that hold the same colour.
    expect(field.props.placeholderTextColor).not.toBe(flat(field).color);
  });

  test('non-editable shows its value in _707070', () => {
    render(<TextInput title="Mobile" value="9876543210" editable={false} />);
    // Finding the field by label also pins that `title` becomes its accessibility label.
    const field = screen.getByLabelText('Mobile');
    expect(field.props.editable).toBe(false);
    expect(flat(field).color).toBe(palette._707070);
  });

  test('passes changes on and drops inputs other than its eight', () => {
    const onChangeText = jest.fn();
    // The cast to `object` hides these props from the type checker, so they reach the component at
    // run time as an untyped caller could send them.
    const extra = { style: { backgroundColor: 'red' }, secureTextEntry: true } as object;
    render(<TextInput title="Email" onChangeText={onChangeText} {...extra} />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    expect(field.props.secureTextEntry).toBeUndefined();
    // Searches the whole rendered tree, so a style that landed on a wrapper instead of the field
    // is caught too. The inner quotes match a complete string value, not a longer text containing
    // the word.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"red"');
  });
});

/**
 * The back arrow takes presses on a padded target of at least 48 × 48 and 10 beyond the drawing
 * on every side, without hitSlop (which the browser ignores); margins take the padding back, so
 * the arrow is drawn where it was.
 */
function expectBackTarget(back: ReturnType<typeof screen.getByRole>) {
  const arrow = back.findByProps({ testID: 'BackarrowIcon' });
  // The icon's size props may be numbers or strings; Number makes the sums below additions rather
  // than string joins.
  const drawn = { width: Number(arrow.props.width), height: Number(arrow.props.height) };
  const box = flat(back) as Record<string, number>;
  expect(back.props.hitSlop).toBeUndefined();
  // Each side needs its own key in the style, because flattening merges objects but does not
  // expand shorthands such as `padding`.
  for (const side of ['Top', 'Bottom', 'Left', 'Right']) {
    expect(box[`padding${side}`]).toBeGreaterThanOrEqual(10);
    expect(box[`margin${side}`]).toBe(-box[`padding${side}`]);
  }
  // The padding of 10 alone may not be enough: a drawing 20 wide with 10 on both sides makes 40
  // and fails, while 14 on both sides makes 48 and passes.
  expect(drawn.width + box.paddingLeft + box.paddingRight).toBeGreaterThanOrEqual(48);
  expect(drawn.height + box.paddingTop + box.paddingBottom).toBeGreaterThanOrEqual(48);
}

// The header's three presses, each its own mock, so a press that reaches the wrong one fails.
function headerMoves() {
  return { onBack: jest.fn(), onOpenNotifications: jest.fn(), onOpenSearch: jest.fn() };
}

describe('TopHeader', () => {
  test('main header: logo and bell, no title, bell opens notifications', () => {
    const moves = headerMoves();
    render(<TopHeader title="Ignored" {...moves} />);
    expect(screen.getByTestId('top-header-logo')).toBeTruthy();
    // The main header must ignore a title even when one is given.
    expect(screen.queryByText('Ignored')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The extra 11 on each side enlarges the area that takes touches without changing the layout.
    expect(bell.props.hitSlop).toEqual({ top: 11, bottom: 11, left: 11, right: 11 });
    fireEvent.press(bell);
    expect(moves.onOpenNotifications).toHaveBeenCalledTimes(1);
    expect(moves.onBack).not.toHaveBeenCalled();
    expect(moves.onOpenSearch).not.toHaveBeenCalled();
  });

  // Together with the omitted prop in the test above, this makes 0, null and undefined all select
  // the main header.
  test.each([0, null])('headerType %p is the main header', (headerType) => {
    render(<TopHeader headerType={headerType} {...headerMoves()} />);
    expect(screen.getByTestId('top-header-logo')).toBeTruthy();
  });

  test('back header: arrow goes back, title in the middle, bell regardless of handler', () => {
    const onNotificationPress = jest.fn();
    const moves = headerMoves();
    render(
      <TopHeader
        headerType={1}
        title="Notifications list"
        onNotificationPress={onNotificationPress}
        {...moves}
      />,
    );
    expect(screen.queryByTestId('top-header-logo')).toBeNull();
    expect(screen.getByText('Notifications list')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Back' });
    expectBackTarget(back);
    fireEvent.press(back);
    expect(moves.onBack).toHaveBeenCalledTimes(1);
    expect(moves.onOpenNotifications).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(moves.onOpenNotifications).toHaveBeenCalledTimes(1);
    // Still one call, from the arrow; the bell press must not go back as well.
    expect(moves.onBack).toHaveBeenCalledTimes(1);
    // The bell reports to onOpenNotifications even when this prop is supplied.
    expect(onNotificationPress).not.toHaveBeenCalled();
  });

  test('hideNotificationButton leaves a 24 by 24 space instead of the bell', () => {
    render(<TopHeader headerType={1} title="Profile" hideNotificationButton {...headerMoves()} />);
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    // The slot is an element with its own size, so the bell's place is held rather than
    // collapsing.
    expect(flat(screen.getByTestId('top-header-empty-slot'))).toMatchObject({
      width: 24,
      height: 24,
    });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('the home header offers search beside the bell, with the same size and hit area', () => {
    const moves = headerMoves();
    render(<TopHeader showSearchButton {...moves} />);
    const search = screen.getByRole('button', { name: 'Search' });
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // Compared with the bell instead of fixed numbers, so the two may change together but not
    // drift apart.
    expect(search.props.hitSlop).toEqual(bell.props.hitSlop);
    const iconSize = (id: string) => {
      const { width, height } = screen.getByTestId(id).props;
      return { width, height };
    };
    expect(iconSize('SearchIcon')).toEqual(iconSize('BellIcon'));
    fireEvent.press(search);
    expect(moves.onOpenSearch).toHaveBeenCalledTimes(1);
    expect(moves.onOpenNotifications).not.toHaveBeenCalled();
  });

  test('other headers have no search button', () => {
    render(<TopHeader headerType={1} title="Saved" {...headerMoves()} />);
    expect(screen.queryByTestId('SearchIcon')).toBeNull();
  });
});

describe('Switch', () => {
  test('calls onChange with no argument and reports its state', () => {
    const onChange = jest.fn();
    render(<Switch isToggled onChange={onChange} />);
    const control = screen.getByRole('switch');
    expect(control.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(control);
    expect(onChange).toHaveBeenCalledWith();
  });

  test('starts in the off colour and turns blue500 over 200 ms when toggled', () => {
    const { rerender } = render(<Switch isToggled={false} onChange={() => undefined} />);
    // Queries the track on each call, so the colour read is the one after the latest render or
    // timer step.
    const trackColour = () => String(flat(screen.getByTestId('switch-track')).backgroundColor);
    expect(trackColour()).toBe('rgba(224, 224, 224, 1)');
    rerender(<Switch isToggled onChange={() => undefined} />);
    // act lets React apply the updates that the timers trigger before the colour is read.
    act(() => {
      jest.advanceTimersByTime(100);
    });
    // Halfway through the 200 ms the colour has to lie between the ends, so a switch that jumps at
    // once or has not started fails here.
    expect(trackColour()).not.toBe('rgba(224, 224, 224, 1)');
    expect(trackColour()).not.toBe('rgba(25, 118, 210, 1)');
    act(() => {
      // 100 + 200 = 300 ms in total, which leaves room beyond the 200 ms change before the final
      // colour is checked.
      jest.advanceTimersByTime(200);
    });
    expect(trackColour()).toBe('rgba(25, 118, 210, 1)');
  });
});

describe('SkeletonLoaderList', () => {
  test.each([
    ['horizontal', 10, { marginHorizontal: 10, marginVertical: 0 }],
    ['vertical', 0, { marginVertical: 0, marginHorizontal: 0 }],
    ['vertical', 6, { marginVertical: 6, marginHorizontal: 0 }],
    ['grid', 6, { margin: 0 }],
  ])('layout %p with gap %p gives blocks %p', (layout, gap, margins) => {
    render(<SkeletonLoaderList itemWidth={120} itemHeight={80} layout={layout} gap={gap} />);
    const blocks = screen.getAllByTestId('skeleton-block');
    // Three blocks appear although itemCount is left out, which fixes the default.
    expect(blocks).toHaveLength(3);
    // Only the first block is measured, and only on the keys given, so other style entries may be
    // added freely.
    expect(flat(blocks[0])).toMatchObject({ width: 120, height: 80, borderRadius: 8, ...margins });
  });

  test('itemCount sets the number of blocks; the list does not scroll', () => {
    render(<SkeletonLoaderList itemWidth={50} itemHeight={50} itemCount={5} />);
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(5);
    expect(screen.getByTestId('skeleton-list').props.scrollEnabled).toBe(false);
  });
});
