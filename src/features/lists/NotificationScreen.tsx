/*
 * Shows the notifications as a paged list of cards that expand on a press. `usePagedList` supplies
 * the rows, paging and refresh state, while the set of expanded ids lives in the list component.
 * Pressing an unread card first marks it read on the server, then fetches the held pages again,
 * and only then toggles it; a read card toggles straight away. A push arriving in the foreground
 * takes the same path as a pull to refresh. Until the first rows arrive skeletons stand in for the
 * list, and an empty list shows either a failure with a retry or a plain text.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useScreenOpeners } from '@/routing/openScreen';
import { ScreenHeader } from '@/routing/ScreenHeader';
import { usePreloadWhenIdle } from '@/platform/usePreloadWhenIdle';
import { Box, FailureView, normalize, RenderedAfter, SkeletonLoaderList, sizes } from '@/ui';

import { ListEmptyText } from './components/ListEmptyText';
import { NotificationCard } from './components/NotificationCard';
import { NextPageLoading, pagingFooter } from './components/PagingFooter';
import { useForegroundPush } from './foregroundPush';
import { isNotificationRead } from './notificationRead';
import { getNotifications, notificationRows, type NotificationItem } from './api/getNotifications';
import { useMarkNotificationReadMutation } from './api/markNotificationRead';
import { usePagedList } from './usePagedList';

const SKELETON_COUNT = 5;

const keyOf = (item: NotificationItem) => String(item.id);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NEXT_SCREENS = [() => require('@/features/catalogue/ViewdetailsScreen')];

/** The screen opens on its header, and the list below it is drawn right after. */
export function NotificationScreen() {
  return (
    <Box flex={1} role="main" color="white">
      <ScreenHeader headerType={1} title="Notifications" hideNotificationButton />
      <RenderedAfter>
        <NotificationList />
      </RenderedAfter>
    </Box>
  );
}

function NotificationList() {
  const { openVideo } = useScreenOpeners();
  usePreloadWhenIdle(NEXT_SCREENS);
  // Keyed by id and not by row position, so cards stay expanded when a refresh puts new ones above
  // them.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(() => new Set());

  const [markNotificationRead] = useMarkNotificationReadMutation();
  const {
    rows,
    morePages,
    isError,
    isFetching,
    isLoading,
    refetch,
    refetchHeldPages,
    refreshing,
    refreshControl,
    handleRefresh,
    handleEndReached,
  } = usePagedList({ endpoint: getNotifications, arg: undefined, view: notificationRows });

  // A push that arrives while the list is open brings its notification in, as a refresh does.
  useForegroundPush(() => void handleRefresh());

  const handleNotificationPress = useCallback(
    async (item: NotificationItem) => {
      try {
        // The item comes from the row as last drawn, so a card whose earlier mark-read failed is
        // still unread and is tried again on the next press.
        if (!isNotificationRead(item)) {
          let marked = false;
          try {
            // `unwrap` makes a failed request throw. Without it the mutation's promise resolves
            // even on an error, and `marked` would be set wrongly.
            await markNotificationRead(item.id).unwrap();
            marked = true;
          } catch (error) {
            console.error('Error marking notification as read:', error);
          }
          // ask for the held pages again so the card comes back read on whichever page it is
          if (marked) await refetchHeldPages();
        }
        // The updater form matters because requests may have been awaited since the press, and
        // other cards may have been toggled meanwhile. A new Set is needed too: changing the old
        // one in place would give React the same object and no redraw.
        setExpandedIds((previous) => {
          const next = new Set(previous);
          if (next.has(item.id)) next.delete(item.id);
          else next.add(item.id);
          return next;
        });
      } catch (error) {
        console.error('Error handling notification press:', error);
      }
    },
    [markNotificationRead, refetchHeldPages],
  );

  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <NotificationCard
        item={item}
        expanded={expandedIds.has(item.id)}
        onPress={handleNotificationPress}
        onOpenVideo={openVideo}
      />
    ),
    [expandedIds, handleNotificationPress, openVideo],
  );

  const showSkeletons = isLoading && rows.length === 0;
  // While a first load or a refresh is running, neither text is shown, so an empty list does not
  // claim to be empty before its answer is in.
  const showEmptyText = !isLoading && !refreshing;
  // A failed load with nothing to show is a failure, not an empty list.
  const showFailure = showEmptyText && isError && !isFetching;

  // The list's inputs keep their identity while only the request state changes (a page asked
  // for, its answer on the way), so the list draws its cards again only when they change.
  const emptyView = useMemo(
    () =>
      showFailure ? (
        <FailureView text="Failed to load notifications" onRetry={refetch} />
      ) : showEmptyText ? (
        <ListEmptyText text="No notifications found" />
      ) : null,
    [showFailure, showEmptyText, refetch],
  );

  // The loading flag reaches the footer through context instead of a list prop, so it can change
  // while the FlatList keeps the same footer component.
  return showSkeletons ? (
    <Box testID="notification-skeletons">
      {Array.from({ length: SKELETON_COUNT }, (_, index) => (
        <Box key={index} centerX style={styles.skeleton}>
          <SkeletonLoaderList
            layout="vertical"
            itemCount={1}
            itemWidth={sizes.screenWidth - 40}
            itemHeight={normalize(80, 'height')}
            gap={normalize(10)}
          />
        </Box>
      ))}
    </Box>
  ) : (
    <NextPageLoading.Provider value={morePages && isFetching}>
      <FlatList
        testID="notification-list"
        data={rows}
        extraData={expandedIds}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : undefined}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={refreshControl}
        ListFooterComponent={ListFooter}
        ListEmptyComponent={emptyView}
      />
    </NextPageLoading.Provider>
  );
}

const styles = StyleSheet.create({
  skeleton: {
    marginBottom: normalize(10, 'height'),
  },
  emptyContent: {
    flexGrow: 1,
  },
  footerSpace: {
    height: normalize(50, 'height'),
  },
});

/**
 * Created once at module level, so the footer is not remounted on each render. It has to come
 * after `styles`, which it reads immediately, whereas the list component reads `ListFooter` only
 * when rendering.
 */
const ListFooter = pagingFooter(
  'notification-footer-spinner',
  <Box style={styles.footerSpace} />,
  normalize(20),
);
