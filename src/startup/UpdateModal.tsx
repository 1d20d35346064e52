/*
 * Shows the update dialog and sends the user to the store page. Visibility has two sources: the
 * owner's `visible` input and a local state that lets the user dismiss the dialog before the owner
 * knows. Either way the sheet fades out first, and only its hide event reaches `onClose`, so the
 * owner is called once per hide, and not at all for a forced update.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { links } from '@/platform/links';
import { Box, Button, normalize, Text, touchSlop } from '@/ui';
import { Sheet } from '@/ui/Sheet';

import type { AppUpdateData } from './appUpdateService';

interface UpdateModalProps {
  visible: boolean;
  update: AppUpdateData;
  onClose?: () => void;
}

/**
 * Does not reject: a missing or refused address and a failing opener all end in a log line, so the
 * button's handler can ignore the promise.
 */
export async function openStorePage(url: string | undefined): Promise<void> {
  try {
    if (url && (await links.canOpenURL(url))) {
      await links.openURL(url);
    } else {
      console.error('Cannot open URL:', url);
    }
  } catch (error) {
    console.error('Error opening store URL:', error);
  }
}

export function UpdateModal({ visible, update, onClose }: UpdateModalProps) {
  const [shown, setShown] = useState(visible);
  const dismissible = !update.force_update;

  // The own shown state follows `visible` whenever that input changes.
  const [lastVisible, setLastVisible] = useState(visible);
  // Setting state during the draw makes React redo it before the children are drawn, so no old
  // value is shown. Only a change counts: after "Later", a `visible` that stays true does not
  // reopen the dialog; it must go false and then true.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    setShown(visible);
  }

  const dismiss = () => {
    if (dismissible) setShown(false);
  };

  // Runs once the fade-out has finished, whoever hid the dialog.
  const handleModalHide = () => {
    if (dismissible) onClose?.();
  };

  return (
    <Sheet
      visible={shown}
      label="Update Available"
      placement="center"
      backdropOpacity={0.7}
      onClose={dismissible ? dismiss : undefined}
      onModalHide={handleModalHide}
      useNativeDriverForBackdrop
    >
      <Box
        color="white"
        radius={normalize(16)}
        p={normalize(24)}
        style={styles.card}
        testID="update-modal"
      >
        <Text variant="subhead" weight="bold" color="black" center>
          Update Available
        </Text>
        <Text
          variant="body"
          weight="regular"
          color="_707070"
          center
          style={{ lineHeight: normalize(22), marginTop: normalize(12) }}
        >
          {update.message ?? ''}
        </Text>
        <Button
          title="Update Now"
          onPress={() => openStorePage(update.android_url ?? undefined)}
          style={{ alignSelf: 'stretch', marginTop: normalize(20) }}
          accessibilityRole="button"
          accessibilityLabel="Update Now"
        />
        {dismissible ? (
          <Pressable
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Later"
            hitSlop={touchSlop(44, 22)}
            style={{ marginTop: normalize(12), alignSelf: 'center' }}
          >
            <Text variant="body" weight="medium" color="_707070">
              Later
            </Text>
          </Pressable>
        ) : null}
      </Box>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: normalize(400) },
});
