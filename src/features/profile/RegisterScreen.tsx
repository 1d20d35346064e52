/*
 * Collects a name, email, occupation and photo, sends them as one multipart form, and on success
 * stores the returned record and opens the tabs. The text values live in this component's state,
 * while the picked photo and the visibility of its source sheet come from usePhotoPicker, whose
 * result the photo button and the sheet share. The mobile line starts from the stored user and is
 * displayed, but it is not passed to buildProfileForm.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { failureText } from '@/api';
import { readUser, saveUser } from '@/state/session';
import { userView } from '@/state/userData';
import { assets, Box, Button, normalize, palette, showToast, sizes } from '@/ui';

import { KeyboardScrollView } from './components/KeyboardScrollView';
import { PhotoSourceSheet } from './photo/PhotoSourceSheet';
import { ProfileFields } from './components/ProfileFields';
import { PhotoButton } from './components/ProfilePhoto';
import { buildProfileForm } from './profileForm';
import { registeredUser, useUpdateProfileMutation } from './api/updateProfile';
import { profileFieldsProblem } from './profileValidation';
import { mobileLine, MOBILE_PREFIX } from './mobileLine';
import { usePhotoPicker } from './photo/usePhotoPicker';

/**
 * Runs during the first render, so an error thrown while reading the stored user would break the
 * screen; the catch falls back to the bare prefix.
 */
function storedMobileLine(): string {
  try {
    return mobileLine(userView(readUser()).mobile);
  } catch (error) {
    console.warn('Error loading user data for mobile number:', error);
    return MOBILE_PREFIX;
  }
}

export function RegisterScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  // The function is passed, not called: React runs it for the first render only, so later renders
  // do not read the stored user again.
  const [mobNum, setMobNum] = useState(storedMobileLine);
  const [occupation, setOccupation] = useState('');
  const photo = usePhotoPicker();
  const [updateProfile, { isLoading }] = useUpdateProfileMutation();

  const hasPhoto = Boolean(photo.pickedImage && photo.shownPhoto);
  // Trimming serves this check only: a name of three blanks keeps the button disabled, while "
  // Asha " goes to buildProfileForm with its blanks.
  const canSubmit =
    !isLoading && !!userName.trim() && !!email.trim() && !!occupation.trim() && hasPhoto;

  const handleCreateProfile = async () => {
    // The photo message is considered only when the fields raise no problem, so one toast shows at
    // a time.
    const problem =
      profileFieldsProblem({ name: userName, email, occupation }) ??
      (hasPhoto ? undefined : t('screens:selectPicture'));
    if (problem) {
      showToast({ type: 'error', text1: problem });
      return;
    }
    try {
      const form = await buildProfileForm({ name: userName, email, occupation }, photo.pickedImage);
      const result = await updateProfile(form).unwrap();
      // unwrap throws for a failed request, which leads to the catch; an answer whose data is null
      // ends here, with nothing saved and no navigation.
      if (result.data == null) return;
      const user = registeredUser(result.data);
      // Data that is no record, such as a list, gives undefined: the stored user stays as it was,
      // and the toast and navigation still follow.
      if (user) saveUser(user);
      showToast({ type: 'success', text1: result.message ?? t('screens:profileCreated') });
      router.replace('/(tabs)');
    } catch (error) {
      showToast({
        type: 'error',
        text1: t('screens:registrationFailed'),
        text2: failureText('profileCreate', error),
      });
    }
  };

  return (
    <View role="main" style={styles.screen}>
      <Image source={assets.splashBackground} resizeMode="contain" style={styles.background} />
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Box centerX>
          <PhotoButton photo={photo.shownPhoto} onPress={() => photo.setSheetVisible(true)} />
          <ProfileFields
            values={{ name: userName, email, mobile: mobNum, occupation }}
            onChange={{
              name: setUserName,
              email: setEmail,
              mobile: setMobNum,
              occupation: setOccupation,
            }}
            placeholders={{
              name: t('common:enterYourName'),
              email: t('common:enterYourEmail'),
              mobile: '+91 -',
              occupation: t('common:enterOccupation'),
            }}
            mobileInput={{ keyboardType: 'numeric', maxLength: 16 }}
          />
          <Button
            title={t('common:createProfile')}
            isFull
            loading={isLoading}
            isDisabled={!canSubmit}
            onPress={handleCreateProfile}
          />
        </Box>
      </KeyboardScrollView>
      <PhotoSourceSheet picker={photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  // A packed picture otherwise takes its file's size (1080 × 2340), far wider than the window.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: { paddingTop: sizes.screenHeight * 0.25, paddingBottom: normalize(40, 'height') },
});
