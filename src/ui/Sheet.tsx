import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';

import { Box } from './Box';
import { normalize, sizes } from './scaling';
import { SheetBackdrop } from './SheetBackdrop';
import { Text } from './Text';

type PassedOn = Partial<
  Pick<
    ModalProps,
    | 'avoidKeyboard'
    | 'onModalHide'
    | 'onSwipeComplete'
    | 'swipeDirection'
    | 'useNativeDriverForBackdrop'
    | 'testID'
  >
>;

export interface SheetProps extends PassedOn {
  visible: boolean;
  /** The sheet's accessible name. */
  label: string;
  /**
   * Called on a tap on the backdrop and on the back button. Without it neither closes the sheet
   * (a dialog that must be answered).
   */
  onClose?: () => void;
  /** A sheet slides up from the bottom edge; a dialog fades in at the middle of the screen. */
  placement?: 'bottom' | 'center';
  /** How dark the backdrop gets, 0–1. */
  backdropOpacity?: number;
  children: ReactNode;
}

const stayOpen = () => {};

/** The app's modal sheets and dialogs, over a dimmed backdrop. */
export function Sheet({
  visible,
  label,
  onClose,
  placement = 'bottom',
  backdropOpacity = 0.5,
  children,
  ...passedOn
}: SheetProps) {
  const bottom = placement === 'bottom';
  return (
    <Modal
      {...passedOn}
      isVisible={visible}
      customBackdrop={<SheetBackdrop onPress={onClose} />}
      onBackButtonPress={onClose ?? stayOpen}
      animationIn={bottom ? 'slideInUp' : 'fadeIn'}
      animationOut={bottom ? 'slideOutDown' : 'fadeOut'}
      backdropOpacity={backdropOpacity}
      style={bottom ? styles.bottom : styles.center}
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}

export interface SheetPanelProps {
  /** The heading drawn at the top of the panel. */
  title: string;
  /** The space between the panel's rows, in design points of height. */
  gap: number;
  testID?: string;
  children: ReactNode;
}

/**
 * The white panel a bottom sheet draws: rounded top corners, at most 90% of the screen's height,
 * its rows scrolling under a centred bold heading.
 */
export function SheetPanel({ title, gap, testID, children }: SheetPanelProps) {
  return (
    <Box color="white" style={styles.panel} testID={testID}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.panelContent, { gap: normalize(gap, 'height') }]}
      >
        <Text center weight="bold" style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </ScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  center: { alignItems: 'center', justifyContent: 'center', margin: 0 },
  panel: {
    maxHeight: sizes.screenHeight * 0.9,
    borderTopLeftRadius: normalize(20),
    borderTopRightRadius: normalize(20),
    overflow: 'hidden',
  },
  panelContent: {
    paddingHorizontal: normalize(20),
    paddingTop: normalize(20, 'height'),
    paddingBottom: normalize(30, 'height'),
  },
  panelTitle: { fontSize: normalize(20), lineHeight: normalize(28) },
});
