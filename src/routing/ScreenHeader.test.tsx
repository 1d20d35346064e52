/*
 * Presses the header's buttons against a mocked router and checks which router call each one
 * makes. The buttons are found by accessible name, so localization is initialised first. Recorded
 * calls are cleared before each test, which lets the exact call counts hold.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { initLocalization } from '@/i18n';

import { ScreenHeader } from './ScreenHeader';

// Jest lifts this call above the imports, so the header and the assertions share the same mock
// functions.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

beforeAll(() => initLocalization());
beforeEach(() => jest.clearAllMocks());

describe('ScreenHeader', () => {
  test('main header: the bell opens the notification list', () => {
    render(<ScreenHeader />);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(router.push).toHaveBeenCalledWith('/notificationsScreen');
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  // The caller's handler travels to the kit's header beside the fixed moves, yet the press must
  // reach only the router.
  test('back header: the arrow goes back, the bell still opens notifications whatever handler', () => {
    const onNotificationPress = jest.fn();
    render(
      <ScreenHeader
        headerType={1}
        title="Notifications list"
        onNotificationPress={onNotificationPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(router.push).toHaveBeenCalledWith('/notificationsScreen');
    expect(onNotificationPress).not.toHaveBeenCalled();
  });

  test('the home header: the magnifier opens the search', () => {
    render(<ScreenHeader showSearchButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(router.push).toHaveBeenCalledWith('/searchScreen');
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
