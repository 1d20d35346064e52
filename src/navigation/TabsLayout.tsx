/*
 * Sets up the four tabs with the app's own bar in place of the navigator's default one.
 */
import { Tabs } from 'expo-router/tabs';

import { usePendingLinkOpener } from '@/routing/pendingLink';

import { CustomTabBar } from './CustomTabBar';
import { keptTabLayout } from './keptTabLayout';

/**
 * Kept outside the component so that the navigator gets the same function on each render.
 */
const renderTabBar: React.ComponentProps<typeof Tabs>['tabBar'] = (props) => (
  <CustomTabBar {...props} />
);

// Each tab's screen is created on first focus and kept while the tabs exist (the default).
export function TabsLayout() {
  // Called here, inside the tabs, so that a link held back during launch opens over them once they
  // exist.
  usePendingLinkOpener();
  return (
    <Tabs tabBar={renderTabBar} screenOptions={{ headerShown: false }} screenLayout={keptTabLayout}>
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarLabel: 'Home' }} />
      <Tabs.Screen name="saved" options={{ title: 'Saved', tabBarLabel: 'Saved' }} />
      <Tabs.Screen name="history" options={{ title: 'History', tabBarLabel: 'History' }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarLabel: 'Profile' }} />
    </Tabs>
  );
}
