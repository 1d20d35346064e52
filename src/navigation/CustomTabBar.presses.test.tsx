/*
 * Checks how the tab bar turns touches into navigation events and how it marks the focused tab.
 * Each test renders the bar with the index of the focused tab, acts on a tab found by its
 * accessible name, and looks at the mocked navigation object that comes back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderBar, setUpTabBarTests } from './CustomTabBar.testSetup';

setUpTabBarTests();

describe('CustomTabBar presses', () => {
  test('pressing the focused tab emits tabPress and does not navigate', () => {
    const { navigation } = renderBar(2);
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // The event is still sent for the focused tab, so that its screen can react to a second press.
    // The target is the route's key, not its name.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'history-key',
      canPreventDefault: true,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('pressing another tab navigates to it by name unless prevented', () => {
    const { navigation } = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Saved' }));
    // Here the route's name is used, where the events carry its key. The second argument is the
    // route's params, and this route has none.
    expect(navigation.navigate).toHaveBeenCalledWith('saved', undefined);
  });

  test('a prevented tabPress does not navigate', () => {
    // Makes the emitted event come back as prevented, which the bar must check before it
    // navigates.
    const { navigation } = renderBar(0, { prevent: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a long press only emits tabLongPress', () => {
    const { navigation } = renderBar(0);
    fireEvent(screen.getByRole('tab', { name: 'Saved' }), 'longPress');
    // No canPreventDefault here, unlike tabPress: a long press has no navigation to hold back.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'saved-key' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the focused item is announced as the selected tab', () => {
    renderBar(1);
    expect(screen.getByRole('tab', { name: 'Saved' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  // Each icon draws in red only while its own tab is focused, grey otherwise.
  const iconColour = (testID: string, attribute: 'stroke' | 'fill') => {
    // Collects every node under the icon that has a colour in the given attribute, leaving out
    // 'none', which paints nothing.
    const drawn = screen
      .getByTestId(testID)
      .findAll(
        (node) => typeof node.props[attribute] === 'string' && node.props[attribute] !== 'none',
      );
    // The same colour turns up on several nodes, so duplicates are dropped, and upper case makes
    // the comparison ignore how the hex value is written. A single entry means the whole icon has
    // one colour; a half-recoloured icon would give two and fail.
    return [...new Set(drawn.map((node) => String(node.props[attribute]).toUpperCase()))];
  };
  // Each row is the focused index, then the expected home, saved and history colours. In the last
  // row the focus is on a tab beyond these three, so all of them are grey.
  test.each([
    [0, ['#CE3739'], ['#707070'], ['#707070']],
    [1, ['#707070'], ['#CE3739'], ['#707070']],
    [2, ['#707070'], ['#707070'], ['#CE3739']],
    [3, ['#707070'], ['#707070'], ['#707070']],
  ])(
    'with tab %i focused the home, saved and history icons follow focus',
    (focused, home, saved, history) => {
      renderBar(focused);
      expect(iconColour('HomeIcon', 'stroke')).toEqual(home);
      // The saved icon is checked by its fill, the other two by their stroke.
      expect(iconColour('SaveIcon', 'fill')).toEqual(saved);
      expect(iconColour('HistoryIcon', 'stroke')).toEqual(history);
    },
  );
});
