import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { readUser, saveUser } from '@/state/session';
import {
  AppImage,
  assets,
  Box,
  Button,
  DarkpersonIcon,
  normalize,
  palette,
  showToast,
  sizes,
  Text,
  TextInput,
} from '@/ui';

import { KeyboardScrollView } from './components/KeyboardScrollView';
import { PhotoSourceSheet } from './components/PhotoSourceSheet';
import { buildProfileForm } from './profileForm';
import { profileFailureText } from './profileFailureText';
import { useUpdateProfileMutation } from './profileService';
import { profileFieldsProblem } from './profileValidation';
import { mobileLine, MOBILE_PREFIX } from './mobileLine';
import { usePhotoPicker } from './usePhotoPicker';

const PHOTO_SIZE = normalize(100);

function storedMobileLine(): string {
  try {
    return mobileLine(readUser()?.mobile);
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
  const [mobNum, setMobNum] = useState(storedMobileLine);
  const [occupation, setOccupation] = useState('');
  const photo = usePhotoPicker();
  const [updateProfile, { isLoading }] = useUpdateProfileMutation();

  const hasPhoto = Boolean(photo.pickedImage && photo.shownPhoto);
  const canSubmit =
    !isLoading && !!userName.trim() && !!email.trim() && !!occupation.trim() && hasPhoto;

  const handleCreateProfile = async () => {
    const problem =
      profileFieldsProblem({ name: userName, email, occupation }) ??
      (hasPhoto ? undefined : 'Please select a profile picture');
    if (problem) {
      showToast({ type: 'error', text1: problem });
      return;
    }
    try {
      const form = await buildProfileForm({ name: userName, email, occupation }, photo.pickedImage);
      const result = await updateProfile(form).unwrap();
      if (result.data == null) return;
      const user = result.data.user ?? result.data;
      if (user != null) saveUser(user);
      showToast({ type: 'success', text1: result.message ?? 'Profile created successfully' });
      router.replace('/(tabs)');
    } catch (error) {
      showToast({
        type: 'error',
        text1: 'Registration Failed',
        text2: profileFailureText(error, 'Failed to create profile'),
      });
    }
  };

  return (
    <View role="main" style={styles.screen}>
      <Image source={assets.splashBackground} resizeMode="contain" style={styles.background} />
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Box centerX>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile picture"
            hitSlop={10}
            onPress={() => photo.setSheetVisible(true)}
            style={styles.photo}
          >
            {photo.shownPhoto ? (
              <AppImage source={photo.shownPhoto} style={styles.photoImage} />
            ) : (
              <DarkpersonIcon />
            )}
            <View style={styles.badge}>
              <Text>📷</Text>
            </View>
          </Pressable>
          <TextInput
            title={t('common:yourName')}
            placeholder={t('common:enterYourName')}
            value={userName}
            onChangeText={setUserName}
            keyboardType="default"
            autoCapitalize="words"
          />
          <TextInput
            title={t('common:yourEmail')}
            placeholder={t('common:enterYourEmail')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <TextInput
            title={t('common:placeHolerPhone')}
            placeholder="+91 -"
            value={mobNum}
            onChangeText={setMobNum}
            keyboardType="numeric"
            maxLength={16}
            editable={false}
          />
          <TextInput
            title={t('common:occupation')}
            placeholder={t('common:enterOccupation')}
            value={occupation}
            onChangeText={setOccupation}
            keyboardType="default"
            autoCapitalize="words"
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
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: normalize(10, 'height'),
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: normalize(30),
    height: normalize(30),
    borderRadius: normalize(15),
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
