/*
 * Draws the profile tab: the header first, then a scrolling form that switches between reading and
 * editing. The form's values, setters and actions come from useProfileEditor, and this code hands
 * them on to the photo, the fields and the buttons. With editMode on there is a change-photo link
 * and a Done button; with it off, links to edit, log out, delete the account and, when an address
 * exists, read the privacy notice.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { usePreloadWhenIdle } from '@/platform/usePreloadWhenIdle';
import { ScreenHeader } from '@/routing/ScreenHeader';
import { Box, Button, normalize, palette, RenderedAfter, Text, useHasBeenShown } from '@/ui';

import { KeyboardScrollView } from './components/KeyboardScrollView';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { privacyAddress } from './privacyAddress';
import { PhotoSourceSheet } from './photo/PhotoSourceSheet';
import { ProfileFields } from './components/ProfileFields';
import { ProfilePhoto } from './components/ProfilePhoto';
import { useProfileEditor } from './useProfileEditor';

// The bell in the header opens the notifications.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NEXT_SCREENS = [() => require('@/features/lists/NotificationScreen')];

/** The tab opens on its header, and the profile below it is drawn right after. */
export function ProfileScreen() {
  // The hooks sit in ProfileContent and not here, so the editor and the preload start when
  // RenderedAfter renders its child. Moved up here, they would run with the header's own render.
  return (
    <View role="main" style={styles.screen}>
      <ScreenHeader />
      <RenderedAfter>
        <ProfileContent />
      </RenderedAfter>
    </View>
  );
}

function ProfileContent() {
  const { t } = useTranslation();
  const profile = useProfileEditor();
  // NEXT_SCREENS is a module constant, so the hook gets the same array on each render. Its entry
  // is a function, so the notifications module is not loaded by this list until that function is
  // called.
  usePreloadWhenIdle(NEXT_SCREENS);
  const { editMode, photo } = profile;
  const photoSheetUsed = useHasBeenShown(photo.sheetVisible);
  const router = useRouter();
  const [deleting, setDeleting] = useState(false);
  // The deleting flag is used twice: here to decide whether the sheet is in the tree, and below as
  // its visible prop. Rendering the sheet on deleting alone would unmount it as soon as onClose
  // sets the flag to false.
  const deleteSheetUsed = useHasBeenShown(deleting);
  // A falsy result leaves the privacy link out below, so the webview route is not opened without
  // an address.
  const privacy = privacyAddress(config.BASE_URL);

  // Both sheets are siblings of the scroll view, so they do not scroll with the form.
  // ProfileFields stays mounted in both modes and only its editable flag changes, while the links
  // and the Done button are swapped.
  return (
    <>
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Box centerX>
          <ProfilePhoto photo={photo.shownPhoto} initials={profile.initials} />
          {editMode ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('screens:changePhoto')}
              onPress={() => photo.setSheetVisible(true)}
              style={styles.link}
            >
              <Text color="_2F98F5">{t('screens:changePhoto')}</Text>
            </Pressable>
          ) : null}
          <ProfileFields
            values={profile.fields}
            onChange={{
              name: profile.setName,
              email: profile.setEmail,
              mobile: profile.setMobile,
              occupation: profile.setOccupation,
            }}
            placeholders={{
              name: t('common:yourName'),
              email: t('common:yourEmail'),
              mobile: t('common:placeHolerPhone'),
              occupation: t('common:occupation'),
            }}
            editable={editMode}
          />
          {editMode ? (
            <Button
              title={t('screens:done')}
              isFull
              loading={profile.isSaving}
              isDisabled={!profile.canSave}
              onPress={profile.handleUpdateProfile}
            />
          ) : (
            <Box row style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('screens:editProfile')}
                onPress={profile.startEditing}
                style={styles.link}
              >
                <Text color="_2F98F5" weight="semibold">
                  {t('screens:editProfile')}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('screens:logout')}
                onPress={profile.handleLogout}
                style={styles.link}
              >
                <Text color="_CE3739" weight="semibold">
                  {t('screens:logout')}
                </Text>
              </Pressable>
            </Box>
          )}
          {editMode ? null : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('account:deleteAccount')}
                onPress={() => setDeleting(true)}
                style={styles.link}
              >
                <Text color="_CE3739">{t('account:deleteAccount')}</Text>
              </Pressable>
              {privacy ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={t('account:privacyNotice')}
                  onPress={() => router.push({ pathname: '/webview', params: { uri: privacy } })}
                  style={styles.link}
                >
                  <Text color="_2F98F5">{t('account:privacyNotice')}</Text>
                </Pressable>
              ) : null}
            </>
          )}
        </Box>
      </KeyboardScrollView>
      {photoSheetUsed ? <PhotoSourceSheet picker={photo} /> : null}
      {deleteSheetUsed ? (
        <DeleteAccountSheet
          visible={deleting}
          onClose={() => setDeleting(false)}
          mobile={profile.fields.mobile}
        />
      ) : null}
    </>
  );
}

/**
 * normalize runs once for each value, when the module loads, and not on each render. Vertical
 * distances pass 'height', while the link padding, which applies to all four sides, uses the
 * default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: normalize(20, 'height'), paddingBottom: normalize(40, 'height') },
  link: { padding: normalize(10) },
  actions: {
    width: '100%',
    justifyContent: 'space-around',
    marginTop: normalize(10, 'height'),
  },
});
