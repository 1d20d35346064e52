/*
 * Checks that the welcome page passes its bundled pictures to the image component unchanged, and
 * that its button leads on to the next route. The router and the two pictures are replaced before
 * the screen is rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithProviders, setupLocalization } from '@/test-utils';

import { HomeScreen } from './HomeScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// A packed picture as the browser build's bundler hands it over: its own address on the web
// server, with its size.
const packed = (file: string) => ({
  uri: `/assets/src/assets/images/${file}`,
  width: 1,
  height: 1,
});
// The rest of the module stays real. Both pictures are replaced at the top level and under Splash,
// so the test holds whichever of the two the screen reads.
jest.mock('@/ui/assets', () => {
  const actual = jest.requireActual('@/ui/assets');
  const background = packed('splash-background.png');
  const logo = packed('logo.png');
  return {
    ...actual,
    assets: {
      ...actual.assets,
      splashBackground: background,
      logo,
      Splash: { ...actual.assets.Splash, Background: background, Logo: logo },
    },
  };
});

beforeAll(() => setupLocalization());

test('the welcome page draws its packed pictures from their own address, not the media one', () => {
  renderWithProviders(<HomeScreen />);
  const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  // Compares the whole list in tree order: background first, then logo, and a third image would
  // fail it.
  expect(sources).toEqual([packed('splash-background.png'), packed('logo.png')]);
  expect(JSON.stringify(sources)).not.toContain('storage');

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(mockPush).toHaveBeenCalledWith('/otpinactive');
});
