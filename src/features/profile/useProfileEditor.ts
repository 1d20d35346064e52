import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';

import { failureText, useAfterFirstDraw } from '@/api';
import { showAlert } from '@/platform/dialogs';
import { readUser, saveUser } from '@/state/session';
import { userView } from '@/state/userData';
import type { AppDispatch } from '@/state/store';
import { showToast } from '@/ui';

import { getUserInitials } from './getUserInitials';
import { mobileLine, MOBILE_PREFIX } from './mobileLine';
import { buildProfileForm } from './profileForm';
import { getProfile, type UserData } from './api/getProfile';
import { useUpdateProfileMutation } from './api/updateProfile';
import { profileFieldsProblem } from './profileValidation';
import { signOut } from './signOut';
import { usePhotoPicker } from './photo/usePhotoPicker';

const selectCurrentData = <T>({ currentData }: { currentData?: T }) => ({ currentData });

function storedName(): string {
  try {
    return userView(readUser()).name?.trim() ?? '';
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

/**
 * The filling rule: trimmed texts, the number line, and the picture when it is not blank. A
 * member of another type shows as its text (a numeric name or mobile as its digits).
 */
function fieldsFrom(record: UserData): ShownFields {
  const user = userView(record);
  const picture = user.profile_picture;
  return {
    name: user.name?.trim() ?? '',
    email: user.email?.trim() ?? '',
    occupation: user.occupation?.trim() ?? '',
    mobile: mobileLine(user.mobile),
    photo: picture !== undefined && picture.trim() !== '' ? picture : undefined,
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

/**
 * The profile as the user views and edits it: the fields filled from the cached answer or the
 * stored record, the photo, saving the edit, and signing out after a confirmation.
 */
export function useProfileEditor() {
  const router = useRouter();
  const dispatch = useDispatch<AppDispatch>();

  // A cached profile is used as it is: no request on showing, focus or reconnection.
  // `currentData` rather than `data`: after sign-out resets the cache, the hook's last result
  // must not be written back to the store.
  // Without a held answer the request goes out in the task after the screen's first picture.
  // Only the answer is read, so the request going out does not draw the screen a second time.
  const drawn = useAfterFirstDraw();
  const { refetch } = getProfile.useQuerySubscription(undefined, {
    skip: !drawn,
    refetchOnMountOrArgChange: false,
    refetchOnFocus: false,
    refetchOnReconnect: false,
  });
  const { currentData: profile } = getProfile.useQueryState(undefined, {
    selectFromResult: selectCurrentData,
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
        text2: failureText('profileUpdate', error),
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

  return {
    fields: { name, email, mobile, occupation },
    setName,
    setEmail,
    setMobile,
    setOccupation,
    editMode,
    startEditing: () => setEditMode(true),
    photo,
    initials,
    isSaving: isLoading,
    canSave,
    handleUpdateProfile,
    handleLogout,
  };
}
