import { Tabs } from 'expo-router/tabs';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { CustomTabBar } from './CustomTabBar';
import { usePendingVideoOpener } from './pendingVideo';

const renderTabBar: React.ComponentProps<typeof Tabs>['tabBar'] = (props) => (
  <CustomTabBar {...props} />
);

const sceneStyles = StyleSheet.create({
  scene: { flex: 1 },
  // The browser skips the style, layout and paint of what it holds, and keeps them for when the
  // tab shows again (React Native's style type does not list the property).
  skipped: { contentVisibility: 'hidden' } as ViewStyle,
});

function KeptTabScene({ selected, children }: { selected: boolean; children: ReactNode }) {
  return <View style={[sceneStyles.scene, !selected && sceneStyles.skipped]}>{children}</View>;
}

// On the phone a kept tab that is not chosen has its views detached. In the browser every kept
// tab stays in the page behind the chosen one, so its content is skipped instead: its style,
// layout and paint are not redone each time the tabs are drawn.
const screenLayout: ComponentProps<typeof Tabs>['screenLayout'] =
  Platform.OS === 'web'
    ? ({ children, navigation, route }) => {
        const tabs = navigation.getState();
        const selected = tabs.routes[tabs.index]?.key === route.key;
        return <KeptTabScene selected={selected}>{children}</KeptTabScene>;
      }
    : undefined;

// Each tab's screen is created on first focus and kept while the tabs exist (the default).
export function TabsLayout() {
  usePendingVideoOpener();
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarLabel: 'Home' }} />
      <Tabs.Screen name="saved" options={{ title: 'Saved', tabBarLabel: 'Saved' }} />
      <Tabs.Screen name="history" options={{ title: 'History', tabBarLabel: 'History' }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarLabel: 'Profile' }} />
    </Tabs>
  );
}
