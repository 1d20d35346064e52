/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The kit reads the window once, when its scaling module loads, so every window below gets a module
// registry of its own: the window is set before anything of the app is loaded.

interface Window {
  width: number;
  height: number;
  pixelRatio: number;
}

interface Fault {
  what: string;
  left: number;
  right: number;
}

type Style = Record<string, unknown>;
type Flatten = (style: unknown) => unknown;

function length(value: unknown, of: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (of * parseFloat(value)) / 100;
  return undefined;
}

function side(style: Style, kind: 'margin' | 'padding', edge: 'Left' | 'Right'): number {
  const value = style[`${kind}${edge}`] ?? style[`${kind}Horizontal`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
}

/** The host elements under an instance, passing through components. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

interface Place {
  left: number;
  right: number;
  /** Children sit side by side, each after the one before. */
  row: boolean;
  /** Children of a sideways scroller: each may be the first one on screen. */
  strip: boolean;
  center: boolean;
}

/**
 * Lays the rendered tree out along the horizontal axis, as far as its styles say, and lists every
 * element with a width of its own that reaches outside the window [0, width], every negative
 * margin, and every height taller than the window. Content clipped by its parent is not followed.
 * A tree with nothing sized in it gives a fault of its own, so that a drawing that did not show
 * cannot pass.
 */
function faultsOf(root: ReactTestInstance, flatten: Flatten, window: Window): Fault[] {
  const faults: Fault[] = [];
  let sized = 0;
  const visit = (node: ReactTestInstance, place: Place, cursor: { x: number }) => {
    const style = (flatten(node.props.style) ?? {}) as Style;
    const what = String(node.props.testID ?? node.props.accessibilityLabel ?? String(node.type));
    const marginLeft = side(style, 'margin', 'Left');
    const marginRight = side(style, 'margin', 'Right');
    const room = place.right - place.left;
    const width = length(style.width, room);
    let left: number;
    let right: number;
    if (style.position === 'absolute') {
      left = place.left + (length(style.left, room) ?? 0);
      right = width !== undefined ? left + width : place.right - (length(style.right, room) ?? 0);
    } else if (place.row) {
      left = cursor.x + marginLeft;
      right = width !== undefined ? left + width : place.right - marginRight;
      cursor.x = (width !== undefined ? right : left) + marginRight;
    } else if (width !== undefined && (place.center || style.alignSelf === 'center')) {
      left = place.left + (room - width - marginLeft - marginRight) / 2 + marginLeft;
      right = left + width;
    } else {
      left = place.left + marginLeft;
      right = width !== undefined ? left + width : place.right - marginRight;
    }
    if (width !== undefined || typeof style.height === 'number') sized += 1;
    if (marginLeft < 0 || marginRight < 0) faults.push({ what: `${what} margin`, left, right });
    if (width !== undefined && (left < -1e-6 || right > window.width + 1e-6)) {
      faults.push({ what, left, right });
    }
    for (const name of ['height', 'maxHeight', 'minHeight']) {
      const height = style[name];
      if (typeof height === 'number' && height > window.height + 1e-6) {
        faults.push({ what: `${what} ${name} ${height}`, left, right });
      }
    }
    if (style.overflow === 'hidden') return;

    let children = hostChildren(node);
    let inner = {
      left: left + side(style, 'padding', 'Left'),
      right: right - side(style, 'padding', 'Right'),
    };
    let strip = false;
    let center = style.alignItems === 'center';
    const type = String(node.type);
    if (type === 'RCTScrollView') {
      // The test scroll view puts its content in one plain view and keeps the content's style.
      const content = (flatten(node.props.contentContainerStyle) ?? {}) as Style;
      children = children.flatMap((child) =>
        String(child.type) === 'View' ? hostChildren(child) : [],
      );
      strip = node.props.horizontal === true;
      center = content.alignItems === 'center';
      inner = {
        left: inner.left + side(content, 'padding', 'Left'),
        // Along a strip only the first item is sure to be on screen; the end padding comes after
        // the last one.
        right: strip ? inner.right : inner.right - side(content, 'padding', 'Right'),
      };
    }
    const row = !strip && style.flexDirection === 'row';
    const next = { ...inner, row, strip, center };
    const rowCursor = { x: inner.left };
    for (const child of children) visit(child, next, strip ? { x: inner.left } : rowCursor);
  };
  visit(root, { left: 0, right: window.width, row: false, strip: false, center: false }, { x: 0 });
  if (sized === 0) faults.push({ what: 'nothing sized was drawn', left: 0, right: 0 });
  return faults;
}

const video = (id: number) => ({
  id,
  title: 'Managing status epilepticus in the emergency department, step by step',
  thumb_url: `videos/${id}.jpg`,
  views: 35620,
  created_date: '2025-01-05',
  rating: 4,
  progress: { watched_seconds: 30, duration_seconds: 120 },
});
const videos = [1, 2, 3].map(video);
const banners = [1, 2, 3].map((id) => ({ id, image_url: `banners/${id}.jpg`, link: '' }));
const category = { id: 1, name: 'Neurology', videos };
const notification = {
  id: 1,
  title: 'A new video on stroke thrombolysis',
  message: 'Watch the new video on the door-to-needle time and its pitfalls in a busy department.',
  is_read: false,
  created_at: '2025-01-05 10:00:00',
  video_id: 7,
};
const noop = () => {};

/** Everything a screen draws across its width, each on a window of its own. */
function drawings(): [string, () => ReactElement][] {
  const { createElement: h } = require('react') as typeof import('react');
  const { Button, SkeletonLoaderList, TextInput, normalize, sizes } =
    require('@/ui') as typeof import('@/ui');
  const { VideoCard } = require('./catalogue/components/VideoCard');
  const { VideoCardStrip } = require('./catalogue/components/VideoCardStrip');
  const { CategoryRow, CategoryRowPlaceholder } = require('./catalogue/components/CategoryRow');
  const { BannerCarousel, BannerPlaceholder } = require('./catalogue/components/BannerCarousel');
  const { YearSheet } = require('./catalogue/components/YearSheet');
  const { FeedbackSheet } = require('./catalogue/components/FeedbackSheet');
  const { VideoRow } = require('./lists/components/VideoRow');
  const { NotificationCard } = require('./lists/components/NotificationCard');
  const listSkeleton = (itemWidth: number) => () =>
    h(SkeletonLoaderList, { itemWidth, itemHeight: 90, layout: 'vertical', itemCount: 2 });
  return [
    ['home card', () => h(VideoCard, { video: video(1), layout: 'feed', onPress: noop })],
    ['category list card', () => h(VideoCard, { video: video(1), layout: 'list', onPress: noop })],
    ['home strip', () => h(VideoCardStrip, { videos, onOpenVideo: noop })],
    [
      'category row',
      () =>
        h(CategoryRow, {
          category,
          isFirstLoad: false,
          isOnFirstScreen: true,
          onViewAll: noop,
          onOpenVideo: noop,
        }),
    ],
    [
      'category row while loading',
      () =>
        h(CategoryRow, {
          category: { ...category, videos: [] },
          isFirstLoad: true,
          onViewAll: noop,
          onOpenVideo: noop,
        }),
    ],
    ['category placeholder', () => h(CategoryRowPlaceholder)],
    ['banners', () => h(BannerCarousel, { banners, isFirstLoad: false })],
    ['banner placeholder', () => h(BannerPlaceholder)],
    ['saved, history and search row', () => h(VideoRow, { item: video(1), onPress: noop })],
    [
      'notification card',
      () =>
        h(NotificationCard, {
          item: notification,
          expanded: true,
          onPress: noop,
          onOpenVideo: noop,
        }),
    ],
    // The list screens' skeletons: the screen's width less their margins.
    ['category list skeleton', listSkeleton(sizes.screenWidth - normalize(40, 'width'))],
    ['saved and history skeleton', listSkeleton(sizes.screenWidth - 20)],
    ['notification skeleton', listSkeleton(sizes.screenWidth - 40)],
    ['full-width button', () => h(Button, { title: 'Submit', isFull: true, onPress: noop })],
    ['text field', () => h(TextInput, { title: 'Name', value: '', onChangeText: noop })],
    [
      'year sheet',
      () =>
        h(YearSheet, {
          isVisible: true,
          years: ['2025', '2024', '2023'],
          selectedYear: '2025',
          onSelect: noop,
          onClose: noop,
        }),
    ],
    [
      'feedback sheet',
      () =>
        h(FeedbackSheet, {
          isVisible: true,
          onClose: noop,
          rating: 3,
          onRatingChange: noop,
          feedback: 'Clear and short.',
          onFeedbackChange: noop,
          submitting: false,
          onSubmit: noop,
        }),
    ],
  ];
}

/** Renders each drawing on the given window and gives the faults found, by drawing. */
function faultsOnWindow(window: Window): Record<string, Fault[]> {
  const found: Record<string, Fault[]> = {};
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio, StyleSheet } = require('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: window.width,
      height: window.height,
      scale: window.pixelRatio,
      fontScale: 1,
    });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(window.pixelRatio);
    // The sheet library still uses the deprecated InteractionManager; that notice is not ours.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('InteractionManager has been deprecated')) warn(...args);
    });
    // Cleaned up here, inside the registry: the plain entry would register hooks inside the test.
    const { render: renderHere } = require('@testing-library/react-native/pure');
    void require('@/i18n').initLocalization();
    const { sizes } = require('@/ui');
    // The kit's full-size entries are the window itself.
    if (sizes.screenWidth !== window.width || sizes.screenHeight !== window.height) {
      found.sizes = [{ what: 'sizes.screenWidth', left: 0, right: sizes.screenWidth }];
    }
    for (const [name, draw] of drawings()) {
      const view = renderHere(draw());
      const faults = faultsOf(view.UNSAFE_root, StyleSheet.flatten, window);
      if (faults.length > 0) found[name] = faults;
      view.unmount();
    }
  });
  jest.restoreAllMocks();
  return found;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the layout check finds a card wider than the window and one that starts left of it', () => {
  const h = createElement;
  render(
    h(
      View,
      { style: { paddingHorizontal: 10 } },
      h(View, { testID: 'wide', style: { width: 463, alignSelf: 'center' } }),
      h(View, { testID: 'fits', style: { width: 380, alignSelf: 'center' } }),
    ),
  );
  const faults = faultsOf(screen.UNSAFE_root, StyleSheet.flatten, {
    width: 412,
    height: 915,
    pixelRatio: 2.625,
  });
  expect(faults).toEqual([{ what: 'wide', left: -25.5, right: 437.5 }]);
});

test('rows, cards, banners, skeletons and sheets fit every window from 320 to 600 wide', () => {
  fc.assert(
    fc.property(
      fc.record({
        width: fc.integer({ min: 32000, max: 60000 }).map((w) => w / 100),
        height: fc.integer({ min: 568, max: 1400 }),
        pixelRatio: fc.constantFrom(1.5, 2, 2.625, 2.75, 3, 3.5),
      }),
      (window) => {
        expect(faultsOnWindow(window)).toEqual({});
      },
    ),
    {
      numRuns: 8,
      examples: [
        [{ width: 393, height: 852, pixelRatio: 2.75 }],
        [{ width: 412, height: 915, pixelRatio: 2.625 }],
        [{ width: 320, height: 640, pixelRatio: 2 }],
        [{ width: 600, height: 960, pixelRatio: 2 }],
      ],
    },
  );
  // Each window loads the app's modules afresh: slow, but a window is read only at load.
}, 120_000);
