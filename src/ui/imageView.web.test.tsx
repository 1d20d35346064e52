/*
 * Tests the browser's image view by rendering it and reading the props of the img inside its box.
 * Nothing is really downloaded: the tests call the img's load and error handlers themselves, then
 * check the style and what the caller's handlers received.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ImageView } from './imageView.web';

type Props = Parameters<typeof ImageView>[0];
/**
 * A host element is looked up by its tag name, which the query's type does not accept, hence the
 * cast.
 */
const picture = () => screen.UNSAFE_getByType('img' as never);
const pictureStyle = () => picture().props.style as Record<string, unknown>;

/**
 * The given props are spread last, so a test can replace the source or either handler. Each call
 * makes a fresh render, and the screen queries then read the latest one.
 */
function show(props: Partial<Props> = {}) {
  const handlers = { onLoad: jest.fn(), onError: jest.fn() };
  render(
    <ImageView
      source={{ uri: 'https://media.test/a.jpg' }}
      testID="box"
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

test.each<[string, Props['source'], string | undefined]>([
  ['an address object', { uri: 'https://media.test/a.jpg' }, 'https://media.test/a.jpg'],
  ['a text', 'https://media.test/b.jpg', 'https://media.test/b.jpg'],
  ['the first of a list', [{ uri: '/assets/logo.png' }, { uri: '/x.png' }], '/assets/logo.png'],
  ['an empty address', { uri: '' }, undefined],
  ['nothing', null, undefined],
])('%s', (_name, source, src) => {
  show({ source });
  expect(screen.getByTestId('box')).toBeTruthy();
  // Without a usable address the box stays but holds no img at all, rather than one with an empty
  // src.
  if (src === undefined) expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  else expect(picture().props.src).toBe(src);
});

test('the picture is named by its label, waits until near unless asked, and fits as asked or as resizeMode says', () => {
  show({ accessibilityLabel: 'Logo', contentFit: 'contain', loading: 'eager' });
  expect(picture().props.alt).toBe('Logo');
  expect(picture().props.loading).toBe('eager');
  expect(pictureStyle().objectFit).toBe('contain');
  show({ resizeMode: 'stretch' });
  expect(pictureStyle().objectFit).toBe('fill');
  show({});
  expect(picture().props.alt).toBe('');
  expect(picture().props.loading).toBe('lazy');
  expect(pictureStyle().objectFit).toBe('cover');
});

test('with a transition the picture fades in once loaded, and the load is reported with its size', () => {
  const { onLoad } = show({ transition: 200 });
  expect(pictureStyle()).toMatchObject({ opacity: 0, transition: 'opacity 200ms' });
  // Loading sets state, so act lets the new render finish before the opacity is read again. The
  // sizes reported are the picture's natural ones, 640 by 360.
  act(() => picture().props.onLoad({ currentTarget: { naturalWidth: 640, naturalHeight: 360 } }));
  expect(pictureStyle().opacity).toBe(1);
  expect(onLoad).toHaveBeenCalledWith({
    cacheType: 'none',
    source: { url: 'https://media.test/a.jpg', width: 640, height: 360, mediaType: null },
  });
});

test('without a transition the picture shows at once; a failure is reported with its address', () => {
  const { onError, onLoad } = show();
  // With no transition the fade lasts 0 ms, so no opacity is set and the picture never waits for
  // its load event.
  expect(pictureStyle().opacity).toBeUndefined();
  act(() => picture().props.onError());
  expect(onError).toHaveBeenCalledWith({
    error: 'Failed to load the image at https://media.test/a.jpg',
  });
  expect(onLoad).not.toHaveBeenCalled();
});
