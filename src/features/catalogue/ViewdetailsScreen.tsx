import { skipToken } from '@reduxjs/toolkit/query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { shareLink } from '@/platform/share';
import type { YoutubePlayerHandle, YoutubePlayerState } from '@/platform/youtubePlayer';
import {
  Box,
  FailureView,
  FeedbackIcon,
  normalize,
  palette,
  renderStarRating,
  SaveIcon,
  ShareIcon,
  showToast,
  SkeletonLoaderList,
  Text,
  TopHeader,
  touchSlop,
} from '@/ui';

import { DetailsMedia } from './components/DetailsMedia';
import { FeedbackSheet } from './components/FeedbackSheet';
import {
  readSaveOutcome,
  reviewFailureText,
  reviewSuccessText,
  SAVE_FAILED,
} from './detailsMessages';
import { isUsableVideoId, parseVideoId } from './parseVideoId';
import {
  useGetVideoDetailsQuery,
  useSaveUnsaveVideoMutation,
  useSubmitVideoReviewMutation,
} from './videoDetailsService';
import { resumeSeconds } from './resumePosition';
import { useWatchProgressReporter } from './useWatchProgressReporter';
import { optionalDateText } from './videoInfoLine';
import { extractYoutubeId } from './youtubeId';

export function ViewdetailsScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ videoId?: string }>();
  const videoId = useMemo(() => parseVideoId(params.videoId), [params.videoId]);
  const hasVideoId = isUsableVideoId(videoId);

  const {
    data: response,
    isLoading,
    isError,
    refetch,
  } = useGetVideoDetailsQuery(hasVideoId ? videoId : skipToken);
  const [saveUnsaveVideo, { isLoading: isSaving }] = useSaveUnsaveVideoMutation();
  const [submitVideoReview, { isLoading: isSubmitting }] = useSubmitVideoReviewMutation();

  const details = response?.data ?? undefined;

  const [play, setPlay] = useState(false);
  const [isSaved, setIsSaved] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  const [showPlayerPlaceholder, setShowPlayerPlaceholder] = useState(true);
  const [lastYoutubeId, setLastYoutubeId] = useState<string | undefined>(undefined);
  const [lastSeenIsSaved, setLastSeenIsSaved] = useState<boolean | undefined>(undefined);

  // Guards against a second press landing before the mutation's loading flag re-renders.
  const savingRef = useRef(false);
  const submittingRef = useRef(false);

  const youtubeUrl = details?.youtube_url;
  const youtubeId = useMemo(() => extractYoutubeId(youtubeUrl), [youtubeUrl]);
  const createdDate = details?.created_date;
  const dateText = useMemo(() => optionalDateText(createdDate), [createdDate]);

  const playerRef = useRef<YoutubePlayerHandle>(null);
  const [startSeconds, setStartSeconds] = useState(0);
  useWatchProgressReporter(hasVideoId ? videoId : undefined, playerRef, play);

  // A new id means a new player, which covers itself with the shimmer until it reports ready,
  // and starts where the user stopped last time (unless the video was finished).
  if (youtubeId !== lastYoutubeId) {
    setLastYoutubeId(youtubeId);
    setStartSeconds(resumeSeconds(details?.progress));
    if (youtubeId) setShowPlayerPlaceholder(true);
  }

  // Fetched details set the saved flag whenever they bring a value other than the last one seen.
  const fetchedIsSaved = details?.is_saved;
  if (fetchedIsSaved != null && fetchedIsSaved !== lastSeenIsSaved) {
    setLastSeenIsSaved(fetchedIsSaved);
    setIsSaved(fetchedIsSaved);
  }

  const refetchDetails = useCallback(() => {
    try {
      refetch();
    } catch (error) {
      // The screen may be gone by the time a mutation answers; nothing is left to refresh.
      console.warn('Error refetching video details:', error);
    }
  }, [refetch]);

  const handlePlayerReady = useCallback(() => setShowPlayerPlaceholder(false), []);
  const handlePlayerStateChange = useCallback((state: YoutubePlayerState) => {
    if (state === 'playing') setPlay(true);
    else if (state === 'paused' || state === 'ended') setPlay(false);
  }, []);

  const handleSaveVideo = useCallback(async () => {
    if (!hasVideoId || savingRef.current) return;
    savingRef.current = true;
    try {
      const result = await saveUnsaveVideo(videoId).unwrap();
      const outcome = readSaveOutcome(result);
      if (!outcome) return;
      setIsSaved(outcome.isSaved);
      refetchDetails();
      showToast({ type: 'success', text1: outcome.text });
    } catch (error) {
      console.error('Error saving/unsaving video:', error);
      showToast({ type: 'error', text1: SAVE_FAILED });
    } finally {
      savingRef.current = false;
    }
  }, [hasVideoId, videoId, saveUnsaveVideo, refetchDetails]);

  const shareUrl = details?.share_url;
  const shareTitle = details?.title ?? '';
  const handleShare = useCallback(async () => {
    if (!shareUrl) return;
    try {
      const outcome = await shareLink({
        title: shareTitle,
        url: shareUrl,
        message: t('discover:shareMessage', { title: shareTitle, url: shareUrl }),
      });
      if (outcome === 'copied') showToast({ type: 'success', text1: t('discover:linkCopied') });
    } catch (error) {
      console.error('Error sharing video:', error);
      showToast({ type: 'error', text1: t('discover:shareFailed') });
    }
  }, [shareUrl, shareTitle, t]);

  const handleSubmitFeedback = useCallback(async () => {
    if (rating === 0) {
      showToast({ type: 'error', text1: 'Please select a rating' });
      return;
    }
    const text = feedback.trim();
    if (text === '') {
      showToast({ type: 'error', text1: 'Please write your feedback' });
      return;
    }
    if (!hasVideoId) {
      showToast({ type: 'error', text1: 'Video ID is missing' });
      return;
    }
    if (submittingRef.current) return;
    submittingRef.current = true;
    try {
      const result = await submitVideoReview({
        videoId,
        data: { rating, feedback: text },
      }).unwrap();
      showToast({ type: 'success', text1: reviewSuccessText(result) });
      setRating(0);
      setFeedback('');
      setSheetOpen(false);
      refetchDetails();
    } catch (error) {
      console.error('Error submitting feedback:', error);
      showToast({ type: 'error', text1: reviewFailureText(error) });
    } finally {
      submittingRef.current = false;
    }
  }, [rating, feedback, hasVideoId, videoId, submitVideoReview, refetchDetails]);

  if (isLoading) {
    return (
      <Box flex={1} role="main" color="white">
        <TopHeader headerType={1} title="Loading..." />
        <ScrollView contentContainerStyle={styles.loadingContent} testID="details-loading">
          <SkeletonLoaderList
            layout="vertical"
            itemCount={1}
            itemWidth={normalize(350)}
            itemHeight={normalize(230, 'height')}
            gap={0}
          />
          <Box style={styles.loadingLines}>
            <SkeletonLoaderList
              layout="vertical"
              itemCount={3}
              itemWidth={normalize(300)}
              itemHeight={normalize(20, 'height')}
              gap={normalize(10)}
            />
          </Box>
        </ScrollView>
      </Box>
    );
  }

  if (isError || !details) {
    return (
      <Box flex={1} role="main" color="white">
        <TopHeader headerType={1} title={details?.category?.name ?? 'Video'} />
        <FailureView
          text="Failed to load video details"
          onRetry={hasVideoId ? refetchDetails : undefined}
        />
      </Box>
    );
  }

  const savedColor = isSaved ? '_CE3739' : 'black';
  return (
    <Box flex={1} role="main" color="white">
      <TopHeader headerType={1} title={details.category?.name ?? 'Video'} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scrollContent}
        testID="details-content"
      >
        <DetailsMedia
          youtubeId={youtubeId}
          thumbUrl={details.thumb_url}
          play={play}
          startSeconds={startSeconds}
          playerRef={playerRef}
          showPlaceholder={showPlayerPlaceholder}
          onPlayerReady={handlePlayerReady}
          onPlayerStateChange={handlePlayerStateChange}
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
          <Box row style={styles.actions}>
            <Pressable
              onPress={() => setSheetOpen(true)}
              hitSlop={ACTION_SLOP}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="Feedback"
              testID="details-feedback"
            >
              <FeedbackIcon />
              <Text variant="caption2">Feedback</Text>
            </Pressable>
            <Pressable
              onPress={handleSaveVideo}
              disabled={isSaving}
              hitSlop={ACTION_SLOP}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel={isSaved ? 'Saved' : 'Save'}
              accessibilityState={{ disabled: isSaving, selected: isSaved }}
              testID="details-save"
            >
              <SaveIcon fill={palette[savedColor]} />
              <Text variant="caption2" color={savedColor}>
                {isSaved ? 'Saved' : 'Save'}
              </Text>
            </Pressable>
            {shareUrl ? (
              <Pressable
                onPress={handleShare}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel={t('discover:share')}
                testID="details-share"
              >
                <ShareIcon />
                <Text variant="caption2">{t('discover:share')}</Text>
              </Pressable>
            ) : null}
          </Box>
          <Box style={styles.divider} />
          <Text variant="body" weight="regular" color="black" style={styles.description}>
            {details.description}
          </Text>
        </Box>
      </ScrollView>
      <FeedbackSheet
        isVisible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        rating={rating}
        onRatingChange={setRating}
        feedback={feedback}
        onFeedbackChange={setFeedback}
        submitting={isSubmitting}
        onSubmit={handleSubmitFeedback}
      />
    </Box>
  );
}

// Save and Feedback (an icon over a caption) take presses out to 48 × 48.
const ACTION_SLOP = touchSlop(44, 40);

const styles = StyleSheet.create({
  loadingContent: { alignItems: 'center', flexGrow: 1 },
  loadingLines: { maxWidth: normalize(300) },
  scrollContent: { paddingBottom: normalize(20, 'height') },
  textBlock: { paddingHorizontal: normalize(15), paddingTop: normalize(15, 'height') },
  stars: { marginBottom: normalize(15, 'height') },
  actions: { justifyContent: 'flex-start', gap: normalize(30) },
  action: { alignItems: 'center' },
  divider: {
    height: normalize(1, 'height'),
    backgroundColor: palette._CECECE,
    marginVertical: normalize(15, 'height'),
  },
  description: { lineHeight: normalize(22) },
});
