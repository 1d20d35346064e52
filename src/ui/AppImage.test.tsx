/*
 * Drives `AppImage` through its loading, shown and failed states with load and error events fired
 * by hand on the expo-image element, so no picture is fetched. The lookups find that element by
 * test id, and the assertions read the props it was given, the opacity of the layer around it and
 * the test ids of the boxes. Several tests rerender the same tree, because the component's state
 * is tied to the identity of its source and has to survive, or restart, across renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Image } from 'expo-image';

import { config } from '@/config';

import { AppImage } from './AppImage';
import { assets } from './assets';

const style = { width: 120, height: 80, borderRadius: 8 };
/**
 * None of these is a prop `AppImage` names itself, so they reach the image view only through its
 * rest props.
 */
const passThrough = { transition: 200, cachePolicy: 'memory-disk', recyclingKey: '12' } as const;

/** The expo-image element by its test id (its props as the kit passed them). */
function image(testID: string) {
  // The image inside the placeholder box has no test id, so looking up `app-image` finds the main
  // picture only.
  const found = screen.UNSAFE_queryAllByType(Image).find((node) => node.props.testID === testID);
  if (!found) throw new Error(`no image ${testID}`);
  return found;
}
function hasImage(testID: string): boolean {
  return screen.UNSAFE_queryAllByType(Image).some((node) => node.props.testID === testID);
}
/** The opacity the image view is drawn with (set on the layer that holds it). */
function shownOpacity(testID: string): number {
  // The visible layer sets no opacity, so undefined counts as 1; the loading layer sets 0.
  const opacity = StyleSheet.flatten(image(testID).parent?.props.style)?.opacity;
  return opacity ?? 1;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The status still starts as loading here; the check for an absent source comes before the shimmer
// is drawn.
test('an absent source shows the placeholder box at once, without a shimmer', () => {
  render(<AppImage source={undefined} style={style} />);
  const box = screen.getByTestId('app-image-placeholder');
  expect(box).toBeTruthy();
  expect(screen.queryByTestId('app-image-loading')).toBeNull();
  // The search walks components and host views alike, so one picture can match more than once;
  // hence a minimum and not an exact count.
  expect(
    screen.UNSAFE_root.findAll((n) => n.props.source === assets.Splash.Logo2).length,
  ).toBeGreaterThan(0);
});

test('a media path loads invisibly behind the shimmer, then the same image view shows', () => {
  // The spaces and the leading slash are deliberate: the expected address is the base followed by
  // `uploads/a.jpg`, with neither left in.
  render(<AppImage source=" /uploads/a.jpg " style={style} {...passThrough} />);
  const loading = image('app-image');
  expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  expect(shownOpacity('app-image')).toBe(0);
  expect(loading.props).toMatchObject({
    source: { uri: `${config.IMAGE_BASE_URL}uploads/a.jpg` },
    contentFit: 'cover',
    ...passThrough,
  });

  act(() => {
    fireEvent(loading, 'load', { source: { width: 10, height: 10 } });
  });
  expect(screen.queryByTestId('app-image-loading')).toBeNull();
  expect(shownOpacity('app-image')).toBe(1);
  // Not a second image view: the one that loaded is the one on show.
  expect(image('app-image')).toBe(loading);
  // Counts every expo-image element whatever its test id, so a leftover placeholder picture would
  // fail here too.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
  expect(image('app-image').props).toMatchObject({
    source: { uri: `${config.IMAGE_BASE_URL}uploads/a.jpg` },
    contentFit: 'cover',
    ...passThrough,
  });
});

test('a held-back picture shows the shimmer and asks for nothing until it may load', () => {
  const { rerender } = render(<AppImage source="uploads/a.jpg" style={style} load={false} />);
  expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  // `image` throws when nothing matches, so absence needs `hasImage`.
  expect(hasImage('app-image')).toBe(false);
  // The source is unchanged, so the status stays at loading and only now does the image view
  // mount.
  rerender(<AppImage source="uploads/a.jpg" style={style} />);
  expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  expect(image('app-image').props.source).toEqual({ uri: `${config.IMAGE_BASE_URL}uploads/a.jpg` });
});

test('a failed load shows the given placeholder and calls onError', () => {
  const onError = jest.fn();
  render(
    <AppImage
      source={{ uri: 'https://cdn.test/x.jpg' }}
      placeholder={assets.Splash.Logo}
      style={style}
      onError={onError}
    />,
  );
  act(() => {
    fireEvent(image('app-image'), 'error', { error: 'not found' });
  });
  expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
  expect(
    screen.UNSAFE_root.findAll((n) => n.props.source === assets.Splash.Logo).length,
  ).toBeGreaterThan(0);
  expect(onError).toHaveBeenCalledWith({ error: 'not found' });
});

// The error still ends loading, but `failed` takes the value of `showPlaceholderOnError`, here
// false, so the component goes on drawing the image view with its source.
test('a failed load without showPlaceholderOnError shows the empty image view and calls onError', () => {
  const onError = jest.fn();
  render(
    <AppImage
      source="https://cdn.test/x.jpg"
      showPlaceholderOnError={false}
      style={style}
      onError={onError}
    />,
  );
  act(() => {
    fireEvent(image('app-image'), 'error', { error: 'offline' });
  });
  expect(screen.queryByTestId('app-image-placeholder')).toBeNull();
  expect(screen.queryByTestId('app-image-loading')).toBeNull();
  expect(image('app-image').props.source).toEqual({ uri: 'https://cdn.test/x.jpg' });
  expect(onError).toHaveBeenCalledTimes(1);
});

test('a new source starts over at loading; the same text again does not', () => {
  const { rerender } = render(<AppImage source={{ uri: 'a.jpg' }} style={style} />);
  act(() => {
    fireEvent(image('app-image'), 'load', {});
  });
  // A new object with the same `uri` gives the same key, `a.jpg`, so the loaded state stays;
  // `b.jpg` below changes the key and sets loading again.
  rerender(<AppImage source={{ uri: 'a.jpg' }} style={style} />);
  expect(screen.queryByTestId('app-image-loading')).toBeNull();
  expect(shownOpacity('app-image')).toBe(1);
  rerender(<AppImage source={{ uri: 'b.jpg' }} style={style} />);
  expect(screen.getByTestId('app-image-loading')).toBeTruthy();
});

// The key goes from the path to none and back, and each change clears `failed`. If the gap did not
// count as a change, the path would return with its old failure and never be asked for again.
test.each<[string, null | undefined]>([
  ['no source', undefined],
  ['a null source', null],
])('after a failed load, %s and then the same path again loads it once more', (_label, none) => {
  const onError = jest.fn();
  const { rerender } = render(<AppImage source="uploads/a.jpg" style={style} onError={onError} />);
  act(() => {
    fireEvent(image('app-image'), 'error', { error: 'offline' });
  });
  expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
  rerender(<AppImage source={none} style={style} onError={onError} />);
  // The box shows now because the source is absent, no longer because of the failure.
  expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
  rerender(<AppImage source="uploads/a.jpg" style={style} onError={onError} />);
  expect(screen.queryByTestId('app-image-placeholder')).toBeNull();
  expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  expect(image('app-image').props.source).toEqual({ uri: `${config.IMAGE_BASE_URL}uploads/a.jpg` });
  act(() => {
    fireEvent(image('app-image'), 'load', {});
  });
  expect(shownOpacity('app-image')).toBe(1);
});

// `toBe` demands the very same value, so wrapping either one in a new `{ uri }` would fail. The
// blank text falls through to the last return of `resolveImageSource`; the packed picture is
// returned earlier, by the `PACKED` lookup.
test.each([
  ['a blank text', '  '],
  ['a packed picture', assets.Home.banner],
])('%p goes to the image view unchanged', (_label, source) => {
  render(<AppImage source={source} style={style} />);
  expect(image('app-image').props.source).toBe(source);
});

describe('text alternatives', () => {
  const loadAndShow = () =>
    act(() => {
      fireEvent(image('app-image'), 'load', {});
    });

  test('an unnamed picture is decorative while it loads and once it shows', () => {
    render(<AppImage source="uploads/a.jpg" style={style} />);
    // An empty label, not a missing one, is what the component passes for an unnamed picture.
    expect(image('app-image').props.accessibilityLabel).toBe('');
    loadAndShow();
    expect(image('app-image').props.accessibilityLabel).toBe('');
  });

  test('a named picture keeps its name through the shimmer, the picture and the placeholder', () => {
    const { rerender } = render(
      <AppImage source="uploads/a.jpg" style={style} accessibilityLabel="Profile picture" />,
    );
    // `getByLabelText` throws on several matches, so this also proves that the shimmer box alone
    // carries the name while the hidden image view has an empty one.
    expect(screen.getByLabelText('Profile picture')).toBe(screen.getByTestId('app-image-loading'));
    expect(image('app-image').props.accessibilityLabel).toBe('');
    loadAndShow();
    // Once loaded, the name moves from the box to the image view.
    expect(image('app-image').props.accessibilityLabel).toBe('Profile picture');
    rerender(<AppImage source={undefined} style={style} accessibilityLabel="Profile picture" />);
    expect(screen.getByLabelText('Profile picture')).toBe(
      screen.getByTestId('app-image-placeholder'),
    );
  });
});
