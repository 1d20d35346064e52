/*
 * Shows one video's details for the id in the route and switches between a loading view, a failure
 * view and the content. One query hook reads the cached answer and a second one sends the request,
 * so the first picture can be drawn before anything is asked for. The resulting `details` feed the
 * player hook and the actions hook, whose results drive the media block, the buttons and the
 * feedback sheet. `refetchDetails` is the shared way of asking again: the actions hook, the retry
 * on focus and the Try again button receive it.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { screenQueryState, skippedQueryState, useAfterFirstDraw } from '@/api';
import { ScreenHeader } from '@/routing/ScreenHeader';
import {
  Box,
  FailureView,
  normalize,
  palette,
  renderStarRating,
  Text,
  useHasBeenShown,
} from '@/ui';
import { useRetryOnFocus } from '@/routing/useRetryOnFocus';

import { DetailsActions } from './components/DetailsActions';
import { DetailsLoading } from './components/DetailsLoading';
import { DetailsMedia } from './components/DetailsMedia';
import { isVideoGone } from './detailsMessages';
import { FeedbackSheet } from './components/FeedbackSheet';
import { isUsableVideoId, parseVideoId } from './parseVideoId';
import { useDetailsPlayer } from './useDetailsPlayer';
import { useVideoActions } from './useVideoActions';
import { videoDetailsService } from './api/getVideoDetails';
import { optionalDateText } from './videoInfoLine';

const { getVideoDetails } = videoDetailsService.endpoints;

/**
 * All hooks run before the early returns, because React needs the same hooks in the same order on
 * every render. A route without a usable id therefore passes `skipToken` or `undefined` along
 * instead of returning early.
 */
export function ViewdetailsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ videoId?: string }>();
  const videoId = useMemo(() => parseVideoId(params.videoId), [params.videoId]);
  const hasVideoId = isUsableVideoId(videoId);

  // The request goes out in the task after the first picture; until then the screen reads as
  // loading (a held answer shows at once).
  const drawn = useAfterFirstDraw();
  // `useQueryState` only reads the cache and never starts a request. The selector switches
  // together with the argument: a skipped query must not read as loading, or a route without a
  // usable id would stay on the loading view instead of reaching the failure view.
  const {
    data: response,
    isLoading,
    isFetching,
    isError,
    error,
  } = getVideoDetails.useQueryState(hasVideoId ? videoId : skipToken, {
    selectFromResult: hasVideoId ? screenQueryState : skippedQueryState,
  });
  // The backend says the video does not exist: asking again cannot help.
  const isGone = isError && isVideoGone(error);
  // A failed fetch (other than a video that is gone) asks again when the app comes back to the
  // foreground or the network returns.
  const retryOnReturn = isError && !isGone;
  // This hook sends the request and keeps the cache entry subscribed. Its argument must name the
  // same video as the read above, otherwise the answer lands in an entry the screen does not look
  // at. After a 500 both refetch flags are true; after the answer for a missing video they stay
  // false.
  const { refetch } = getVideoDetails.useQuerySubscription(
    hasVideoId && drawn ? videoId : skipToken,
    { refetchOnFocus: retryOnReturn, refetchOnReconnect: retryOnReturn },
  );
  // A successful answer with `data: null` becomes `undefined` here, so it ends in the failure view
  // although `isError` is false.
  const details = response?.data ?? undefined;

  const refetchDetails = useCallback(() => {
    // Nothing has been asked for before the first picture; the request that follows it fetches.
    if (!drawn) return;
    // `refetch` throws at once when no query has been started, for instance while the argument is
    // `skipToken`. A request that fails later is not caught here; it comes back through `isError`.
    try {
      refetch();
    } catch (error) {
      // The screen may be gone by the time a mutation answers; nothing is left to refresh.
      console.warn('Error refetching video details:', error);
    }
  }, [drawn, refetch]);

  const player = useDetailsPlayer(hasVideoId ? videoId : undefined, details);
  const actions = useVideoActions({ videoId, details, refetchDetails });
  const feedbackSheetUsed = useHasBeenShown(actions.sheet.isVisible);
  const createdDate = details?.created_date;
  const dateText = useMemo(() => optionalDateText(createdDate), [createdDate]);
  // This is also true during the first load, when `details` is still undefined. That is why
  // `isLoading` is tested before `failed` below, and why the retry on focus waits until
  // `isFetching` is false.
  const failed = isError || !details;
  useRetryOnFocus(failed && hasVideoId && !isGone && !isFetching, refetchDetails);

  if (isLoading) return <DetailsLoading />;

  if (failed) {
    // An error is enough to land here, so `details` from an earlier answer may still be held and
    // can supply the title. Without a usable id `onRetry` is undefined, since there is no request
    // to repeat.
    return (
      <Box flex={1} role="main" color="white">
        <ScreenHeader headerType={1} title={details?.category?.name ?? t('screens:video')} />
        {isGone ? (
          <FailureView
            text={t('screens:videoGone')}
            actionTitle={t('common:goBack')}
            onRetry={() => router.back()}
          />
        ) : (
          <FailureView
            text={t('screens:detailsFailed')}
            onRetry={hasVideoId ? refetchDetails : undefined}
          />
        )}
      </Box>
    );
  }

  // From here on `details` is present. The rating is compared with null and undefined rather than
  // tested for truth, so a rating of 0 still draws its stars.
  return (
    <Box flex={1} role="main" color="white">
      <ScreenHeader headerType={1} title={details.category?.name ?? t('screens:video')} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scrollContent}
        testID="details-content"
      >
        <DetailsMedia
          youtubeId={player.youtubeId}
          thumbUrl={details.thumb_url}
          play={player.play}
          startSeconds={player.startSeconds}
          playerRef={player.playerRef}
          showPlaceholder={player.showPlaceholder}
          onPlayerReady={player.onPlayerReady}
          onPlayerStateChange={player.onPlayerStateChange}
        />
        <Box style={styles.textBlock}>
          <Text variant="subhead" weight="bold">
            {details.title}
          </Text>
          {dateText !== '' ? (
            <Text variant="footnote" color="_6C6C6C">
              {dateText}
            </Text>
          ) : null}
          {details.rating !== undefined && details.rating !== null ? (
            <Box style={styles.stars}>{renderStarRating(details.rating)}</Box>
          ) : null}
          <DetailsActions
            onFeedback={actions.sheet.open}
            isSaved={actions.isSaved}
            isSaving={actions.isSaving}
            onSave={actions.handleSaveVideo}
            canShare={Boolean(actions.shareUrl)}
            onShare={actions.handleShare}
          />
          <Box style={styles.divider} />
          <Text variant="body" weight="regular" color="black" style={styles.description}>
            {details.description}
          </Text>
        </Box>
      </ScrollView>
      {feedbackSheetUsed ? (
        <FeedbackSheet
          isVisible={actions.sheet.isVisible}
          onClose={actions.sheet.close}
          rating={actions.sheet.rating}
          onRatingChange={actions.sheet.setRating}
          feedback={actions.sheet.feedback}
          onFeedbackChange={actions.sheet.setFeedback}
          submitting={actions.sheet.submitting}
          onSubmit={actions.sheet.handleSubmitFeedback}
        />
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  scrollContent: { paddingBottom: normalize(20, 'height') },
  textBlock: { paddingHorizontal: normalize(15), paddingTop: normalize(15, 'height') },
  stars: { marginBottom: normalize(15, 'height') },
  divider: {
    height: normalize(1, 'height'),
    backgroundColor: palette._CECECE,
    marginVertical: normalize(15, 'height'),
  },
  description: { lineHeight: normalize(22) },
});
