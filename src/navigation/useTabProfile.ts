import { useCallback, useEffect, useRef, useState } from 'react';

import { onUserChanged, readUser } from '@/state/session';
import type { UserData } from '@/state/userData';

import { tabProfileOf } from './tabProfile';

export const PROFILE_REREAD_MS = 100;
export const PICTURE_TIMEOUT_MS = 2000;

/** The stored record; a record that is not JSON gives neither picture nor name. */
function storedUser(): UserData | undefined {
  try {
    return readUser();
  } catch {
    return undefined;
  }
}

interface PictureState {
  path?: string;
  /** The picture reported an error or did not load in time. */
  failed: boolean;
}

/**
 * Keeps the tab bar's picture and name in step with the stored profile: reads on first show, at
 * each save or removal of the record (sign-in, registration, a profile edit), and 100 ms after the
 * first show and each focus change, for a record written past the session (on the web, by another
 * tab of the same browser). The session parses the record only when its stored text changed; a
 * picture that has not loaded within 2 s counts as failed until its path changes.
 */
export function useTabProfile(focusedIndex: number) {
  const lastUser = useRef<UserData | undefined | null>(null);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [userName, setUserName] = useState<string | undefined>();
  const [picture, setPicture] = useState<PictureState>({ failed: false });
  const picturePath = useRef<string | undefined>(undefined);

  const cancelLoadTimer = useCallback(() => {
    clearTimeout(loadTimer.current);
    loadTimer.current = undefined;
  }, []);

  const readProfile = useCallback(() => {
    const user = storedUser();
    if (user === lastUser.current) return;
    lastUser.current = user;
    const profile = tabProfileOf(user);
    if (profile.picturePath !== picturePath.current) {
      cancelLoadTimer();
      picturePath.current = profile.picturePath;
      if (profile.picturePath !== undefined) {
        loadTimer.current = setTimeout(() => {
          loadTimer.current = undefined;
          setPicture((state) => ({ ...state, failed: true }));
        }, PICTURE_TIMEOUT_MS);
      }
      setPicture({ path: profile.picturePath, failed: false });
    }
    setUserName(profile.userName);
  }, [cancelLoadTimer]);

  useEffect(() => {
    readProfile();
    const stopListening = onUserChanged(readProfile);
    return () => {
      stopListening();
      cancelLoadTimer();
    };
  }, [readProfile, cancelLoadTimer]);

  // Covers the first show (one extra read 100 ms later) and every later change of focused tab.
  useEffect(() => {
    const reread = setTimeout(readProfile, PROFILE_REREAD_MS);
    return () => clearTimeout(reread);
  }, [focusedIndex, readProfile]);

  const onPictureLoad = useCallback(() => {
    cancelLoadTimer();
    setPicture((state) => ({ ...state, failed: false }));
  }, [cancelLoadTimer]);

  const onPictureError = useCallback(() => {
    cancelLoadTimer();
    setPicture((state) => ({ ...state, failed: true }));
  }, [cancelLoadTimer]);

  const showPicture = picture.path !== undefined && picture.path.trim() !== '' && !picture.failed;

  return { userName, picturePath: picture.path, showPicture, onPictureLoad, onPictureError };
}
