/*
 * Renders TopHeader in its main and back forms and checks what each one shows and where its
 * presses go. Each test spreads a fresh set of mocks from `headerMoves`, so it can assert both the
 * handler that must run and those that must not. `expectBackTarget` works out the arrow's press
 * area from its style, since the test renderer does no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flat, setUpControlTests } from './controls.testSetup';
import { TopHeader } from './TopHeader';

setUpControlTests();

/**
 * The back arrow takes presses on a padded target of at least 48 × 48 and 10 beyond the drawing
 * on every side, without hitSlop (which the browser ignores); margins take the padding back, so
 * the arrow is drawn where it was.
 */
function expectBackTarget(back: ReturnType<typeof screen.getByRole>) {
  const arrow = back.findByProps({ testID: 'BackarrowIcon' });
  // Converted with Number because icon sizes may arrive as strings, and `+` would then join text
  // instead of adding.
  const drawn = { width: Number(arrow.props.width), height: Number(arrow.props.height) };
  const box = flat(back) as Record<string, number>;
  expect(back.props.hitSlop).toBeUndefined();
  // All four sides are read by their own keys, since a flattened style keeps shorthands such as
  // `paddingHorizontal` unexpanded.
  for (const side of ['Top', 'Bottom', 'Left', 'Right']) {
    expect(box[`padding${side}`]).toBeGreaterThanOrEqual(10);
    // Equal and opposite values cancel in layout: padding 12 needs margin -12.
    expect(box[`margin${side}`]).toBe(-box[`padding${side}`]);
  }
  // Both conditions must hold: a drawing 24 wide needs 12 on each side to reach 48, although 10
  // satisfies the check per side.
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
    // A title is passed on purpose, to show that the main header drops it.
    expect(screen.queryByText('Ignored')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell.props.hitSlop).toEqual({ top: 11, bottom: 11, left: 11, right: 11 });
    fireEvent.press(bell);
    expect(moves.onOpenNotifications).toHaveBeenCalledTimes(1);
    expect(moves.onBack).not.toHaveBeenCalled();
    expect(moves.onOpenSearch).not.toHaveBeenCalled();
  });

  // An unset type may arrive as null, and it must lead to the same header as 0 or no value at all.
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
    // Checked before the bell is pressed, while a call could only have come from the arrow.
    expect(moves.onOpenNotifications).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(moves.onOpenNotifications).toHaveBeenCalledTimes(1);
    expect(moves.onBack).toHaveBeenCalledTimes(1);
    // Supplying this handler neither redirects the bell's press nor adds a second call.
    expect(onNotificationPress).not.toHaveBeenCalled();
  });

  test('hideNotificationButton leaves a 24 by 24 space instead of the bell', () => {
    render(<TopHeader headerType={1} title="Profile" hideNotificationButton {...headerMoves()} />);
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    // The bell is replaced by a sized element, so the row keeps a 24 by 24 space at that spot.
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
    // Taking the bell as the reference keeps the two buttons matched if its hit area is changed.
    expect(search.props.hitSlop).toEqual(bell.props.hitSlop);
    // Picks out just the two size props, because the icons' other props, such as their test ids,
    // differ.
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
