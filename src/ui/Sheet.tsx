import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';

import { SheetBackdrop } from './SheetBackdrop';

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

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  center: { alignItems: 'center', justifyContent: 'center', margin: 0 },
});
