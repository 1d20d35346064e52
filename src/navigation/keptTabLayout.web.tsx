import type { Tabs } from 'expo-router/tabs';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // The browser skips the style, layout and paint of what it holds, and keeps them for when the
  // tab shows again (React Native's style type does not list the property).
  skipped: { contentVisibility: 'hidden' } as ViewStyle,
});

function KeptTabScene({ selected, children }: { selected: boolean; children: ReactNode }) {
  return <View style={[styles.scene, !selected && styles.skipped]}>{children}</View>;
}

/**
 * How each kept tab's screen is wrapped. In the browser every kept tab stays in the page behind
 * the chosen one, so the content of those not chosen is skipped (as the phone detaches their
 * views): its style, layout and paint are not redone each time the tabs are drawn.
 */
export const keptTabLayout: ComponentProps<typeof Tabs>['screenLayout'] = ({
  children,
  navigation,
  route,
}) => {
  const tabs = navigation.getState();
  const selected = tabs.routes[tabs.index]?.key === route.key;
  return <KeptTabScene selected={selected}>{children}</KeptTabScene>;
};
