/*
 * Covers both ends of a toast: the request showToast passes on, and the banners toastConfig
 * renders. The two are tested apart, so no banner host is mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { palette } from './theme';
import { showToast } from './toast';
import { toastConfig } from './ToastConfig';

test('showToast hands type and texts to the banner host', () => {
  // The stub keeps the real host out of the test and records the call; it is restored below so
  // later tests get the real method.
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  showToast({ type: 'error', text1: 'Image too large', text2: 'Pick one under 2 MB' });
  expect(show).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Image too large',
    text2: 'Pick one under 2 MB',
  });
  show.mockRestore();
});

function params(text1: string, text2?: string) {
  // The cast stands in for the remaining toast parameters, so these tests supply only the two
  // texts.
  return { text1, text2 } as ToastConfigParams<unknown>;
}

test.each([
  ['success', palette.green500, palette.white],
  ['error', palette._CE3739, palette.white],
  ['info', undefined, palette.black],
] as const)('the %s banner: fill %p, text %p', (type, fill, textColour) => {
  render(<>{toastConfig[type](params('Image too large'))}</>);
  const text = screen.getByText('Image too large');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: textColour,
    fontFamily: 'Poppins-Bold',
    letterSpacing: 0.5,
  });
  // A string type marks a host element, so composite wrappers are skipped; filter(Boolean) then
  // drops elements without a background.
  const fills = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter(Boolean);
  // The info row has no expected fill, so it only checks that the success green is absent.
  if (fill) expect(fills).toContain(fill);
  else expect(fills).not.toContain(palette.green500);
  expect(screen.getByRole('alert', { name: 'Image too large' })).toBeTruthy();
});

test('a second line shows text2 when given', () => {
  render(<>{toastConfig.error(params('Upload failed', 'Check your connection'))}</>);
  expect(screen.getByText('Upload failed')).toBeTruthy();
  expect(screen.getByText('Check your connection')).toBeTruthy();
});
