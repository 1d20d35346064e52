/*
 * Follows a banner from request to screen. One test swaps Toast.show for a spy to see what
 * showToast passes on; others call toastConfig's entries directly with hand-made params, so they
 * need no host or timers. The last mounts the real Toast host and drives it through show and hide,
 * which works only if Toast.show has been restored by then.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { normalize } from './scaling';
import { palette } from './theme';
import { showToast } from './toast';
import { toastConfig } from './ToastConfig';

test('showToast hands type and texts to the banner host', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  showToast({ type: 'error', text1: 'Image too large', text2: 'Pick one under 2 MB' });
  expect(show).toHaveBeenCalledWith({
    type: 'error',
    text1: 'Image too large',
    text2: 'Pick one under 2 MB',
  });
  show.mockRestore();
});

/**
 * The cast lets a test pass just these three fields; an entry that starts reading another param
 * would get undefined here.
 */
function params(text1: string, text2?: string) {
  return { text1, text2, isVisible: true } as ToastConfigParams<unknown>;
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
  // Host nodes have a string type, while component wrappers have a function or object. Nodes
  // without a style flatten to undefined, hence the `?.`, and the filter drops those with no fill.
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

test.each(['success', 'error', 'info'] as const)(
  'the %s banner lets a long message wrap onto a second line instead of cutting it',
  (type) => {
    const message = 'The request could not be completed. Please try again later';
    render(<>{toastConfig[type](params(message))}</>);
    const text = screen.getByText(message);
    expect(text.props.numberOfLines).toBeGreaterThanOrEqual(2);
    const pill = StyleSheet.flatten(screen.getByRole('alert').props.style);
    // A fixed one-row height would clip the second line.
    expect(pill.height).toBeUndefined();
    expect(pill.minHeight).toBe(normalize(48));
  },
);

test('a banner that has gone leaves nothing in the alert node', () => {
  // Faked before the render, so that timers the host sets can be run by hand below.
  jest.useFakeTimers();
  render(<Toast config={toastConfig} />);
  act(() => Toast.show({ type: 'error', text1: 'Upload failed', text2: 'Check your connection' }));
  expect(screen.getByRole('alert', { name: 'Upload failed. Check your connection' })).toBeTruthy();
  expect(screen.getByText('Upload failed')).toBeTruthy();

  act(() => Toast.hide());
  // Runs the timers already queued by hiding, but not new ones they start.
  act(() => jest.runOnlyPendingTimers());
  // getByRole throws when nothing matches, so the alert node itself must stay mounted after its
  // texts have gone.
  const alert = screen.getByRole('alert');
  expect(alert.props.accessibilityLabel).toBe('');
  expect(screen.queryByText('Upload failed')).toBeNull();
  expect(screen.queryByText('Check your connection')).toBeNull();

  // The next banner is announced with its own text only.
  act(() => Toast.show({ type: 'success', text1: 'Saved' }));
  expect(screen.getByRole('alert', { name: 'Saved' })).toBeTruthy();
  expect(screen.queryByText('Upload failed')).toBeNull();
  jest.useRealTimers();
});
