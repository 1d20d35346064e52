import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '@/platform/dialogs';
import { readUser, saveUser } from '@/state/session';
import type { AppDispatch } from '@/state/store';
import {
  AppImage,
  Box,
  Button,
  DarkpersonIcon,
  normalize,
  palette,
  showToast,
  Text,
  TextInput,
  TopHeader,
} from '@/ui';

import { KeyboardScrollView } from './components/KeyboardScrollView';
import { PhotoSourceSheet } from './components/PhotoSourceSheet';
import { getUserInitials } from './getUserInitials';
import { buildProfileForm } from './profileForm';
import { profileFailureText } from './profileFailureText';
import { useGetProfileQuery, useUpdateProfileMutation, type UserData } from './profileService';
import { profileFieldsProblem } from './profileValidation';
import { signOut } from './signOut';
import { mobileLine, MOBILE_PREFIX } from './mobileLine';
import { usePhotoPicker } from './usePhotoPicker';

const PHOTO_SIZE = normalize(100);

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function storedName(): string {
  try {
    return trimmedText(readUser()?.name);
  } catch {
    return '';
  }
}

interface ShownFields {
  name: string;
  email: string;
  occupation: string;
  mobile: string;
  photo?: string;
}

const EMPTY_FIELDS: ShownFields = { name: '', email: '', occupation: '', mobile: MOBILE_PREFIX };

/** The filling rule: trimmed texts, the number line, and the picture when it is not blank. */
function fieldsFrom(record: UserData): ShownFields {
  const picture = record.profile_picture;
  return {
    name: trimmedText(record.name),
    email: trimmedText(record.email),
    occupation: trimmedText(record.occupation),
    mobile: mobileLine(record.mobile),
    photo: typeof picture === 'string' && picture.trim() !== '' ? picture : undefined,
  };
}

/** What the form shows first: a cached answer, else (or when it names nobody) the stored record. */
function initialFields(cached: UserData | null | undefined): ShownFields {
  const fromAnswer = cached != null ? fieldsFrom(cached) : EMPTY_FIELDS;
  try {
    const stored = readUser();
    if (stored && !fromAnswer.name && !fromAnswer.email) return fieldsFrom(stored);
  } catch (error) {
    console.warn('Error loading user data from storage:', error);
  }
  return fromAnswer;
}

export function ProfileScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const dispatch = useDispatch<AppDispatch>();

  // A cached profile is used as it is: no request on showing, focus or reconnection.
  // `currentData` rather than `data`: after sign-out resets the cache, the hook's last result
  // must not be written back to the store.
  const { currentData: profile, refetch } = useGetProfileQuery(undefined, {
    refetchOnMountOrArgChange: false,
    refetchOnFocus: false,
    refetchOnReconnect: false,
  });
  const [updateProfile, { isLoading }] = useUpdateProfileMutation();

  const [initial] = useState(() => initialFields(profile?.data));
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  const [mobile, setMobile] = useState(initial.mobile);
  const [occupation, setOccupation] = useState(initial.occupation);
  const [editMode, setEditMode] = useState(false);
  const photo = usePhotoPicker(initial.photo);
  const { setPickedImage, sheetVisible } = photo;

  // Every new answer refills the form (adjusted while rendering, not in an effect).
  const [shownAnswer, setShownAnswer] = useState(profile);
  if (profile !== shownAnswer) {
    setShownAnswer(profile);
    if (profile?.data != null) {
      const next = fieldsFrom(profile.data);
      setName(next.name);
      setEmail(next.email);
      setOccupation(next.occupation);
      setMobile(next.mobile);
      photo.setShownPhoto(next.photo);
    }
  }

  useEffect(() => {
    if (!profile) return;
    console.log('📥 [GET Profile Response]:', JSON.stringify(profile, null, 2));
    if (profile.data != null) saveUser(profile.data);
  }, [profile]);

  useEffect(() => {
    console.log('Modal visibility changed:', sheetVisible);
  }, [sheetVisible]);

  const initials = useMemo(() => getUserInitials(name.trim() || storedName()), [name]);

  const canSave = !isLoading && !!name.trim() && !!email.trim() && !!occupation.trim();

  const handleUpdateProfile = async () => {
    const problem = profileFieldsProblem({ name, email, occupation });
    if (problem) {
      showToast({ type: 'error', text1: problem });
      return;
    }
    try {
      const form = await buildProfileForm({ name, email, occupation }, photo.pickedImage);
      const result = await updateProfile(form).unwrap();
      if (result.data == null) return;
      showToast({ type: 'success', text1: result.message ?? 'Profile updated successfully' });
      setEditMode(false);
      setPickedImage(undefined);
      refetch();
    } catch (error) {
      showToast({
        type: 'error',
        text1: 'Update Failed',
        text2: profileFailureText(error, 'Failed to update profile'),
      });
    }
  };

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => {
          void signOut(dispatch).then(() => router.replace('/otpinactive'));
        },
      },
    ]);
  };

  return (
    <View role="main" style={styles.screen}>
      <TopHeader />
      <KeyboardScrollView contentContainerStyle={styles.content}>
        <Box centerX>
          <View style={styles.photo} testID="profile-photo">
            {photo.shownPhoto ? (
              <AppImage
                key={photo.shownPhoto}
                source={photo.shownPhoto}
                style={styles.photo}
                accessibilityLabel="Profile picture"
              />
            ) : initials ? (
              <View style={[styles.photo, styles.initials]}>
                <Text
                  color="white"
                  weight="bold"
                  variant="title"
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.5}
                >
                  {initials}
                </Text>
              </View>
            ) : (
              <DarkpersonIcon />
            )}
          </View>
          {editMode ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change Photo"
              onPress={() => photo.setSheetVisible(true)}
              style={styles.link}
            >
              <Text color="_2F98F5">Change Photo</Text>
            </Pressable>
          ) : null}
          <TextInput
            title={t('common:yourName')}
            placeholder={t('common:yourName')}
            value={name}
            onChangeText={setName}
            keyboardType="default"
            editable={editMode}
            autoCapitalize="words"
          />
          <TextInput
            title={t('common:yourEmail')}
            placeholder={t('common:yourEmail')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            editable={editMode}
            autoCapitalize="none"
          />
          <TextInput
            title={t('common:placeHolerPhone')}
            placeholder={t('common:placeHolerPhone')}
            value={mobile}
            onChangeText={setMobile}
            keyboardType="phone-pad"
            editable={false}
          />
          <TextInput
            title={t('common:occupation')}
            placeholder={t('common:occupation')}
            value={occupation}
            onChangeText={setOccupation}
            keyboardType="default"
            editable={editMode}
            autoCapitalize="words"
          />
          {editMode ? (
            <Button
              title="Done"
              isFull
              loading={isLoading}
              isDisabled={!canSave}
              onPress={handleUpdateProfile}
            />
          ) : (
            <Box row style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit Profile"
                onPress={() => setEditMode(true)}
                style={styles.link}
              >
                <Text color="_2F98F5" weight="semibold">
                  Edit Profile
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Logout"
                onPress={handleLogout}
                style={styles.link}
              >
                <Text color="_CE3739" weight="semibold">
                  Logout
                </Text>
              </Pressable>
            </Box>
          )}
        </Box>
      </KeyboardScrollView>
      <PhotoSourceSheet picker={photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: normalize(20, 'height'), paddingBottom: normalize(40, 'height') },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { backgroundColor: palette._CE3739, paddingHorizontal: normalize(10) },
  link: { padding: normalize(10) },
  actions: {
    width: '100%',
    justifyContent: 'space-around',
    marginTop: normalize(10, 'height'),
  },
});
