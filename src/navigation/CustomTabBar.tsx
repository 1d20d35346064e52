/*
 * Draws the bottom tab bar from the navigator's state: one pressable item for each route, with an
 * icon or the profile avatar above a label. The state's index decides which item is focused, and
 * that picks the red or grey handed to icon and label. A press is first emitted as an event, and
 * navigation follows only if the tab was not focused and no listener prevented it. The same index
 * goes down to the avatar, whose hook uses a change of tab as the moment to read the stored
 * profile again.
 */
import type { BottomTabBarProps } from 'expo-router/tabs';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getUserInitials } from '@/features/profile/getUserInitials';
import {
  buildImageUrl,
  type ColorOrName,
  HistoryIcon,
  HomeIcon,
  Image,
  normalize,
  palette,
  SaveIcon,
  Text,
} from '@/ui';

import { useTabProfile } from './useTabProfile';

const FOCUSED = palette._CE3739;
const UNFOCUSED = palette._707070;
const ICON_SIZE = 22;
const AVATAR_SIZE = normalize(24);

/**
 * The hook decides whether the picture may show; it withdraws it after a load error or when
 * nothing has answered within 2000 ms, and the initials take its place.
 */
function ProfileAvatar({ focusedIndex }: { focusedIndex: number }) {
  const { userName, picturePath, showPicture, onPictureLoad, onPictureError } =
    useTabProfile(focusedIndex);
  // The circle also appears when no address can be built, so a falsy result here is a normal case.
  const uri = showPicture ? buildImageUrl(picturePath) : undefined;
  if (uri) {
    // With the address as key, a changed picture mounts a new image instead of reusing the old
    // one, so load and error events start afresh.
    return (
      <Image
        key={uri}
        testID="tab-profile-picture"
        source={{ uri }}
        style={styles.avatar}
        onLoad={onPictureLoad}
        onError={onPictureError}
        // the tab around it is named "Profile"
        accessibilityLabel=""
      />
    );
  }
  // The circle's style comes second so that its red replaces the grey backing of the avatar. The
  // text ignores the system font scale and shrinks to fit, because the circle has a fixed size.
  return (
    <View style={[styles.avatar, styles.initialsCircle]} testID="tab-profile-initials">
      <Text style={styles.initials} numberOfLines={1} adjustsFontSizeToFit allowFontScaling={false}>
        {getUserInitials(userName) || 'U'}
      </Text>
    </View>
  );
}

/**
 * A route name not listed here gets an empty view, so its item still shows a label. The avatar
 * takes no colour and looks the same whether focused or not.
 */
function tabIcon(routeName: string, color: ColorOrName, focusedIndex: number): ReactNode {
  switch (routeName) {
    case 'index':
      return <HomeIcon width={ICON_SIZE} height={ICON_SIZE} stroke={color} />;
    case 'saved':
      return <SaveIcon width={ICON_SIZE} height={ICON_SIZE} fill={color} />;
    case 'history':
      return <HistoryIcon width={ICON_SIZE} height={ICON_SIZE} stroke={color} />;
    case 'profile':
      return <ProfileAvatar focusedIndex={focusedIndex} />;
    default:
      return <View />;
  }
}

/**
 * `memo` skips the redraw while the navigator passes the same props.
 */
export const CustomTabBar = memo(function CustomTabBar({
  state,
  descriptors,
  navigation,
}: BottomTabBarProps) {
  // The larger of this inset and `normalize(6)` becomes the bottom padding, so a device with an
  // inset of 0 still keeps a gap under the labels.
  const insets = useSafeAreaInsets();

  return (
    // The bar is the app's navigation region; the tabs inside it form a tab list.
    <View
      role="navigation"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, normalize(6)) }]}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = state.index === index;
          const color = focused ? FOCUSED : UNFOCUSED;
          // A label may also be a render function, which cannot serve as text or accessible name;
          // the title and then the route name stand in for it.
          const label =
            typeof options.tabBarLabel === 'string'
              ? options.tabBarLabel
              : (options.title ?? route.name);

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // The event has to be emitted before this test, as its listeners are what set
            // `defaultPrevented`.
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

          return (
            <Pressable
              key={route.key}
              // A tab, not a plain button: only a tab may carry the selected state on the web.
              role="tab"
              aria-selected={focused}
              accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.item}
            >
              {tabIcon(route.name, color, state.index)}
              <Text style={[styles.label, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
    paddingTop: normalize(8),
  },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalize(5),
  },
  label: { fontSize: normalize(12), fontWeight: '500', textAlign: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: palette._E7E7E7,
  },
  initialsCircle: {
    backgroundColor: palette._CE3739,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: palette.white,
    fontSize: normalize(10),
    fontWeight: '600',
    textAlign: 'center',
  },
});
