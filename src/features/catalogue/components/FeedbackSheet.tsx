/*
 * Shows a form in a bottom sheet: a star picker, a text box and a submit button. All values live
 * in the parent; each tap or keystroke goes up through a callback and comes back as a prop, and
 * the sheet only works out whether submitting is allowed. It clears nothing on closing or
 * submitting, so resetting the rating and the text is up to the parent. Taps on the stars and the
 * button are handled even while the keyboard is open.
 */
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { Box, Button, normalize, palette, sizes, Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';

import { renderInteractiveStarRating } from './InteractiveStarRating';

type Props = {
  isVisible: boolean;
  onClose: () => void;
  /**
   * 0 means no star has been picked yet; the picker itself gives 1 to 5.
   */
  rating: number;
  onRatingChange: (value: number) => void;
  feedback: string;
  /**
   * Receives the text exactly as typed, with any spaces around it.
   */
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
  // Both a rating and some real text are needed, and no request may be running. A rating of 4 with
  // only spaces typed keeps the button disabled, as does a full text with rating 0. Trimming
  // serves this check only: `feedback` itself is left as it was.
  const submitDisabled = submitting || rating === 0 || feedback.trim() === '';
  return (
    <Sheet
      visible={isVisible}
      label="Feedback"
      onClose={onClose}
      avoidKeyboard
      useNativeDriverForBackdrop
    >
      <Box color="white" style={styles.sheet} testID="feedback-sheet">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text center weight="bold" style={styles.title} accessibilityRole="header">
            Feedback
          </Text>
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
        </ScrollView>
      </Box>
    </Sheet>
  );
}

/**
 * The sheet grows with its content up to nine tenths of the screen height, beyond which the form
 * scrolls. Hiding the overflow keeps the content inside the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: sizes.screenHeight * 0.9,
    borderTopLeftRadius: normalize(20),
    borderTopRightRadius: normalize(20),
    overflow: 'hidden',
  },
  content: {
    paddingHorizontal: normalize(20),
    paddingTop: normalize(20, 'height'),
    paddingBottom: normalize(30, 'height'),
    gap: normalize(15, 'height'),
  },
  title: { fontSize: normalize(20), lineHeight: normalize(28) },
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
