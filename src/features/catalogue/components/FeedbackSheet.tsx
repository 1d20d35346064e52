/*
 * Collects a rating and a text without keeping either: both values come in as props, and edits go
 * back through the change callbacks, so the parent owns the draft and decides whether it survives
 * closing. Submitting passes no arguments, since the parent already holds what was entered. The
 * sheet does not close itself after a submit; the parent does that through isVisible.
 */
import { StyleSheet, TextInput } from 'react-native';

import { Box, Button, normalize, palette } from '@/ui';
import { Sheet, SheetPanel } from '@/ui/Sheet';

import { renderInteractiveStarRating } from './InteractiveStarRating';

type Props = {
  isVisible: boolean;
  onClose: () => void;
  /**
   * 0 means no star is picked yet; the picker fills the stars up to this value.
   */
  rating: number;
  onRatingChange: (value: number) => void;
  feedback: string;
  onFeedbackChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
};

/** The bottom sheet where a star rating and written feedback are given for a video. */
export function FeedbackSheet({
  isVisible,
  onClose,
  rating,
  onRatingChange,
  feedback,
  onFeedbackChange,
  submitting,
  onSubmit,
}: Props) {
  // Needs both a star and some text: a rating of 4 with only spaces stays disabled, because trim
  // leaves an empty string. A running submit also disables the button, which prevents sending
  // twice.
  const submitDisabled = submitting || rating === 0 || feedback.trim() === '';
  return (
    <Sheet
      visible={isVisible}
      label="Feedback"
      onClose={onClose}
      avoidKeyboard
      useNativeDriverForBackdrop
    >
      <SheetPanel title="Feedback" gap={15} testID="feedback-sheet">
        {renderInteractiveStarRating(rating, onRatingChange)}
        <TextInput
          value={feedback}
          onChangeText={onFeedbackChange}
          placeholder="Write your Feedback"
          placeholderTextColor={palette._707070}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.input}
          accessibilityLabel="Write your Feedback"
          testID="feedback-input"
        />
        <Box centerX>
          <Button
            title="Submit"
            isFull
            loading={submitting}
            isDisabled={submitDisabled}
            onPress={onSubmit}
            testID="feedback-submit"
          />
        </Box>
      </SheetPanel>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: normalize(120, 'height'),
    borderWidth: 1,
    borderColor: palette._CECECE,
    borderRadius: normalize(10),
    padding: normalize(12),
    fontSize: normalize(16),
    color: palette.black,
  },
});
