/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';

import { faultsOf, type Fault, type Window } from './windowFit.layoutCheck';

// The kit reads the window once, when its scaling module loads, so every window below gets a module
// registry of its own: the window is set before anything of the app is loaded.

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
/**
 * Three banners and three videos give the carousel and the strips neighbours to lay out, with
 * distinct ids.
 */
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
  // These modules are required inside the function, not imported at the top, so that they load in
  // the registry of the window being tested and after its size is mocked. A top-level import would
  // load the kit once, before any window was set. The call therefore belongs inside the
  // isolateModules callback below.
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
  // Gives back a function like the other entries, so the element is created only when its turn to
  // render comes. The width is worked out earlier, while the list is built: on a 320 wide window
  // the notification skeleton gets 320 - 40 = 280.
  const listSkeleton = (itemWidth: number) => () =>
    h(SkeletonLoaderList, { itemWidth, itemHeight: 90, layout: 'vertical', itemCount: 2 });
  // The names become the keys of the result, so they must stay unique: faults of a later drawing
  // would replace those of an earlier one with the same name.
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
export function faultsOnWindow(window: Window): Record<string, Fault[]> {
  // Only drawings with faults get an entry, so a window on which everything fits gives an empty
  // object, which is what the test compares with.
  const found: Record<string, Fault[]> = {};
  // The callback has to stay synchronous: the separate registry lasts only while it runs, and a
  // require after an await would reach the shared modules again.
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio, StyleSheet } = require('react-native');
    // Both spies must be in place before anything requires the kit, since its sizes are fixed at
    // load. The same object answers for 'window' and 'screen' alike, and the font scale of 1 keeps
    // enlarged system text out of the measurements.
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: window.width,
      height: window.height,
      scale: window.pixelRatio,
      fontScale: 1,
    });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(window.pixelRatio);
    // The sheet library still uses the deprecated InteractionManager; that notice is not ours.
    const warn = console.warn;
    // The filter calls the function saved above; calling console.warn here would come straight
    // back to this mock. Other warnings still get through.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('InteractionManager has been deprecated')) warn(...args);
    });
    // Cleaned up here, inside the registry: the plain entry would register hooks inside the test.
    const { render: renderHere } = require('@testing-library/react-native/pure');
    // The promise cannot be awaited in a synchronous callback. The texts are passed to i18next
    // inline, so there is no file or network load to wait for.
    void require('@/i18n').initLocalization();
    // Read from the freshly loaded kit, to prove that the mocked window reached it. Without this
    // check the drawings could be scaled for one window and measured against another, and a pass
    // would mean nothing.
    const { sizes } = require('@/ui');
    // The kit's full-size entries are the window itself.
    if (sizes.screenWidth !== window.width || sizes.screenHeight !== window.height) {
      found.sizes = [{ what: 'sizes.screenWidth', left: 0, right: sizes.screenWidth }];
    }
    for (const [name, draw] of drawings()) {
      const view = renderHere(draw());
      // StyleSheet comes from this registry too, so styles are flattened by the same copy of React
      // Native that the components were drawn with.
      const faults = faultsOf(view.UNSAFE_root, StyleSheet.flatten, window);
      if (faults.length > 0) found[name] = faults;
      // The pure entry does no cleanup of its own, so each drawing is unmounted before the next
      // one is rendered.
      view.unmount();
    }
  });
  // Puts back Dimensions, PixelRatio and console.warn. If the warn spy stayed, the next call would
  // save the spy itself as the original, and the filter would call itself without end.
  jest.restoreAllMocks();
  return found;
}
