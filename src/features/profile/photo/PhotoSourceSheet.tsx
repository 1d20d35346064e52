/*
 * Shows the camera and gallery choices in a sheet driven entirely by the picker object of the
 * screen. A choice calls the picker's handler with its source, and the sheet itself keeps no
 * state. Closing only changes the picker's visibility flag, and the picker is told separately when
 * the sheet has finished hiding.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Box, normalize, palette, Text, touchSlop } from '@/ui';
import { Sheet } from '@/ui/Sheet';

import type { usePhotoPicker } from './usePhotoPicker';

/**
 * The type follows the hook's return value, and the type-only import adds no runtime dependency on
 * it.
 */
interface PhotoSourceSheetProps {
  /** The screen's photo state, from `usePhotoPicker`. */
  picker: ReturnType<typeof usePhotoPicker>;
}

/** The bottom sheet that asks where the profile photo comes from. */
export function PhotoSourceSheet({ picker }: PhotoSourceSheetProps) {
  const { sheetVisible, setSheetVisible, pickInProgress, handleImagePicker, handleSheetHidden } =
    picker;
  // Goes straight to the flag, without asking whether a pick is running; Cancel uses this one.
  const onClose = () => setSheetVisible(false);
  // While a pick runs only "Cancel" may close the sheet.
  const dismiss = () => {
    // Shared by the sheet's own close request and the downward swipe, so both are ignored during a
    // pick.
    if (!pickInProgress) onClose();
  };

  // handleSheetHidden is tied to onModalHide rather than to the closing calls, so it follows the
  // end of the hiding and not the moment the flag changes.
  return (
    <Sheet
      visible={sheetVisible}
      label="Select Profile Picture"
      onClose={dismiss}
      onSwipeComplete={dismiss}
      swipeDirection="down"
      onModalHide={handleSheetHidden}
      avoidKeyboard
      testID="photo-source-sheet"
    >
      <Box color="white" p={normalize(20)} style={styles.sheet}>
        <Text variant="headline2" weight="semibold" center>
          Select Profile Picture
        </Text>
        <Box row space={normalize(12)} my={normalize(20)}>
          <SourceChoice
            label="Camera"
            color={palette._CE3739}
            onPress={() => handleImagePicker('camera')}
          />
          <SourceChoice
            label="Gallery"
            color={palette._2F98F5}
            onPress={() => handleImagePicker('gallery')}
          />
        </Box>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          hitSlop={touchSlop(60, 22)}
          onPress={onClose}
        >
          <Text color="_707070" center>
            Cancel
          </Text>
        </Pressable>
      </Box>
    </Sheet>
  );
}

/**
 * One coloured button of the pair. The label is both the visible text and the accessibility name,
 * which is how the registration test finds "Camera".
 */
function SourceChoice({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: color }]}
    >
      <Text color="white" weight="semibold">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each choice has flex 1, so the two share the row's width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: normalize(20),
    borderTopRightRadius: normalize(20),
    paddingBottom: normalize(32, 'height'),
  },
  choice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalize(14, 'height'),
    borderRadius: normalize(12),
  },
});
