/*
 * Gives the tabs their screens, wrapping three of them in a view that takes all the free space.
 */
import { View } from 'react-native';

import { MainScreen } from '@/features/catalogue/MainScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { HistoryScreen } from '@/features/lists/HistoryScreen';
import { SavedvideoScreen } from '@/features/lists/SavedvideoScreen';

// Three of the tabs sit inside a container that fills the tab.
export function HomeTab() {
  return (
    <View style={{ flex: 1 }}>
      <MainScreen />
    </View>
  );
}

export function SavedTab() {
  return (
    <View style={{ flex: 1 }}>
      <SavedvideoScreen />
    </View>
  );
}

export function ProfileTab() {
  return (
    <View style={{ flex: 1 }}>
      <ProfileScreen />
    </View>
  );
}

/**
 * Passed on without a container, so the history screen's own root decides how it fills the tab.
 */
export { HistoryScreen as HistoryTab };
