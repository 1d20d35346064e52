/*
 * Joins the save and review requests, sharing and their toasts into handlers for a video's details
 * screen. Server state comes in through `details`, whose saved flag is copied into local state; a
 * successful review, or a save with a readable outcome, calls `refetchDetails` to bring it up to
 * date. Save and review each hold a ref from just before the request until `finally`, so a failure
 * frees them too. Failed requests are logged and shown as an error toast.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '@/api';
import { shareLink } from '@/platform/share';
import { showToast } from '@/ui';

import { readSaveOutcome, reviewSuccessText } from './detailsMessages';
import { isUsableVideoId } from './parseVideoId';
import type { VideoDetails } from './api/getVideoDetails';
import { useSaveUnsaveVideoMutation } from './api/saveUnsaveVideo';
import { useSubmitVideoReviewMutation } from './api/submitVideoReview';

interface Options {
  /** The route's id; an unusable one lets nothing be sent. */
  videoId: number | undefined;
  /**
   * While undefined, the saved flag keeps its value and `handleShare` does nothing, as there is no
   * link.
   */
  details: VideoDetails | undefined;
  /** Fetches the details again after a save or a review. */
  refetchDetails: () => void;
}

/**
 * What the user does with a video on its details screen: save or unsave it, rate and review it
 * in the feedback sheet, share its link. A second press while one request runs starts nothing.
 */
export function useVideoActions({ videoId, details, refetchDetails }: Options) {
  const { t } = useTranslation();
  const [saveUnsaveVideo, { isLoading: isSaving }] = useSaveUnsaveVideoMutation();
  const [submitVideoReview, { isLoading: isSubmitting }] = useSubmitVideoReviewMutation();

  const [isSaved, setIsSaved] = useState(false);
  // Remembers the fetched value apart from the shown one. After a save sets `isSaved` to true,
  // details still saying false match this value and do not undo it.
  const [lastSeenIsSaved, setLastSeenIsSaved] = useState<boolean | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');

  // Guards against a second press landing before the mutation's loading flag re-renders.
  const savingRef = useRef(false);
  const submittingRef = useRef(false);

  // Fetched details set the saved flag whenever they bring a value other than the last one seen.
  const fetchedIsSaved = details?.is_saved;
  // State is set while drawing, so React draws again at once; the comparison with the last seen
  // value is what ends that loop.
  if (fetchedIsSaved != null && fetchedIsSaved !== lastSeenIsSaved) {
    setLastSeenIsSaved(fetchedIsSaved);
    setIsSaved(fetchedIsSaved);
  }

  const handleSaveVideo = useCallback(async () => {
    if (!isUsableVideoId(videoId) || savingRef.current) return;
    savingRef.current = true;
    try {
      const result = await saveUnsaveVideo(videoId).unwrap();
      const outcome = readSaveOutcome(result);
      // Without a readable outcome the flag, the details and the toasts stay untouched, and
      // `finally` still releases the guard.
      if (!outcome) return;
      setIsSaved(outcome.isSaved);
      refetchDetails();
      showToast({ type: 'success', text1: outcome.text });
    } catch (error) {
      console.error('Error saving/unsaving video:', error);
      showToast({ type: 'error', text1: t('screens:saveFailed') });
    } finally {
      savingRef.current = false;
    }
  }, [videoId, saveUnsaveVideo, refetchDetails, t]);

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
    // 0 stands for no rating chosen. The checks run in order and stop at the first miss, so one
    // press shows one message.
    if (rating === 0) {
      showToast({ type: 'error', text1: t('screens:selectRating') });
      return;
    }
    // Feedback of blanks alone counts as empty, and the trimmed text is what gets sent.
    const text = feedback.trim();
    if (text === '') {
      showToast({ type: 'error', text1: t('screens:writeFeedback') });
      return;
    }
    if (!isUsableVideoId(videoId)) {
      showToast({ type: 'error', text1: t('screens:videoIdMissing') });
      return;
    }
    // No await lies between this check and the next line, so two quick presses cannot both pass.
    if (submittingRef.current) return;
    submittingRef.current = true;
    try {
      const result = await submitVideoReview({
        videoId,
        data: { rating, feedback: text },
      }).unwrap();
      showToast({ type: 'success', text1: reviewSuccessText(result) });
      // The input is cleared only after success; a failed request leaves the sheet open with the
      // rating and text ready to send again.
      setRating(0);
      setFeedback('');
      setSheetOpen(false);
      refetchDetails();
    } catch (error) {
      console.error('Error submitting feedback:', error);
      showToast({ type: 'error', text1: failureText('review', error) });
    } finally {
      submittingRef.current = false;
    }
  }, [rating, feedback, videoId, submitVideoReview, refetchDetails, t]);

  return {
    isSaved,
    isSaving,
    handleSaveVideo,
    shareUrl,
    handleShare,
    sheet: {
      isVisible: sheetOpen,
      open: () => setSheetOpen(true),
      // Closing only hides the sheet: an unsent rating and text are still there when it opens
      // again.
      close: () => setSheetOpen(false),
      rating,
      setRating,
      feedback,
      setFeedback,
      submitting: isSubmitting,
      handleSubmitFeedback,
    },
  };
}
