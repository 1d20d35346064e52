/*
 * Renders the splash picture alone and reads its background's flattened style, because the image
 * must be held to the window's size in both directions.
 */
import { render } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { assets } from '@/ui';

import { SplashView } from './SplashView';

test('the background picture fills the window instead of taking its file size', () => {
  const { UNSAFE_getAllByType } = render(<SplashView />);
  const background = UNSAFE_getAllByType(Image).find(
    (image) => image.props.source === assets.splashBackground,
  );
  expect(background).toBeDefined();
  expect(StyleSheet.flatten(background!.props.style)).toMatchObject({
    width: '100%',
    height: '100%',
  });
});
