/*
 * Draws the row of actions for a video and holds no state of its own: the saved and saving flags
 * come in as props, and presses go out through the callbacks. The parent must therefore flip
 * isSaved itself before the Save icon, caption and accessibility state change. Share is left out
 * of the tree, not disabled, when canShare is false.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Box, FeedbackIcon, normalize, palette, SaveIcon, ShareIcon, Text, touchSlop } from '@/ui';

interface Props {
  onFeedback: () => void;
  isSaved: boolean;
  /**
   * While true the Save button ignores presses, so a second tap cannot call onSave until the
   * parent clears it.
   */
  isSaving: boolean;
  onSave: () => void;
  /** Share shows only for a video that has a link to share. */
  canShare: boolean;
  onShare: () => void;
}

/** Feedback, Save (red once saved) and Share, each an icon over its caption. */
export function DetailsActions({
  onFeedback,
  isSaved,
  isSaving,
  onSave,
  canShare,
  onShare,
}: Props) {
  const { t } = useTranslation();
  // One palette key colours both the icon, through palette[savedColor], and the caption, so the
  // two cannot differ.
  const savedColor = isSaved ? '_CE3739' : 'black';
  // Serves as both caption and accessibility label, so a screen reader hears the state that is
  // drawn.
  const saveText = t(isSaved ? 'screens:saved' : 'screens:save');
  return (
    <Box row style={styles.actions}>
      <Pressable
        onPress={onFeedback}
        hitSlop={ACTION_SLOP}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={t('screens:feedback')}
        testID="details-feedback"
      >
        <FeedbackIcon />
        <Text variant="caption2">{t('screens:feedback')}</Text>
      </Pressable>
      <Pressable
        onPress={onSave}
        disabled={isSaving}
        hitSlop={ACTION_SLOP}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={saveText}
        accessibilityState={{ disabled: isSaving, selected: isSaved }}
        testID="details-save"
      >
        <SaveIcon fill={palette[savedColor]} />
        <Text variant="caption2" color={savedColor}>
          {saveText}
        </Text>
      </Pressable>
      {canShare ? (
        <Pressable
          onPress={onShare}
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
  );
}

// Save and Feedback (an icon over a caption) take presses out to 48 × 48.
const ACTION_SLOP = touchSlop(44, 40);

const styles = StyleSheet.create({
  actions: { justifyContent: 'flex-start', gap: normalize(30) },
  action: { alignItems: 'center' },
});
