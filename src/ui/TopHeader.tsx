import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { assets } from './assets';
import { ImageView } from './imageView';
import { Box } from './Box';
import { BackarrowIcon, BellIcon, SearchIcon } from './icons';
import { normalize } from './scaling';
import { Text } from './Text';
import { touchSlop } from './touchSlop';
import { palette } from './theme';

export interface TopHeaderProps {
  /** Absent, null or 0: the main header with the logo; anything else: the back header. */
  headerType?: number | string | boolean | null;
  title?: string;
  hideNotificationButton?: boolean;
  /** A search button beside the bell (the home header). */
  showSearchButton?: boolean;
  /** Accepted for callers' convenience; the bell always calls `onOpenNotifications`. */
  onNotificationPress?: () => void;
  /** The back arrow's press (the back header). */
  onBack: () => void;
  /** The bell's press: opens the notification list. */
  onOpenNotifications: () => void;
  /** The search button's press (with `showSearchButton`): opens the search. */
  onOpenSearch: () => void;
}

// Bell and search take presses at least 10 beyond their edges, and enough to make a 48 × 48
// target.
const BELL_SLOP = touchSlop(26, 26, 10);
// The back arrow's target is padding around its 18 × 14 drawing, taken back by as much negative
// margin so the arrow stays where it is drawn: the browser ignores hitSlop, and a padded pressable
// is as large there as on the phone.
const BACK_TARGET = touchSlop(18, 14, 10);

const styles = StyleSheet.create({
  outer: {
    width: '100%',
    marginTop: normalize(45, 'height'),
    height: normalize(55),
    paddingVertical: normalize(5, 'height'),
  },
  row: {
    width: '100%',
    paddingHorizontal: normalize(15, 'width'),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  divider: {
    marginTop: 10,
    width: '95%',
    height: normalize(1, 'height'),
    backgroundColor: palette._CECECE,
    alignSelf: 'center',
  },
  logo: {
    width: normalize(75, 'width'),
    height: normalize(33, 'height'),
  },
  searchButton: {
    // Hit areas of the two buttons touch but do not overlap.
    marginRight: BELL_SLOP.right + BELL_SLOP.left,
  },
  backButton: {
    paddingTop: BACK_TARGET.top,
    paddingBottom: BACK_TARGET.bottom,
    paddingLeft: BACK_TARGET.left,
    paddingRight: BACK_TARGET.right,
    marginTop: -BACK_TARGET.top,
    marginBottom: -BACK_TARGET.bottom,
    marginLeft: -BACK_TARGET.left,
    marginRight: -BACK_TARGET.right,
  },
  emptySlot: {
    width: 24,
    height: 24,
  },
});

/** The back arrow with a target of at least 48 × 48 around it; the arrow does not move. */
export function BackButton({ onPress, label }: { onPress: () => void; label?: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? t('screens:back')}
      style={styles.backButton}
    >
      <BackarrowIcon />
    </Pressable>
  );
}

/** The search button: the bell's size and hit area, just before it. */
function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={BELL_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('discover:search')}
      style={styles.searchButton}
    >
      <SearchIcon />
    </Pressable>
  );
}

function NotificationSlot({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  if (hidden) return <View style={styles.emptySlot} testID="top-header-empty-slot" />;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={BELL_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('screens:notifications')}
    >
      <BellIcon />
    </Pressable>
  );
}

/**
 * The header that opens most screens: logo or back arrow, and the notification bell. Where its
 * buttons lead is the caller's: the screens get them from `ScreenHeader` in `src/routing`.
 */
export function TopHeader({
  headerType,
  title,
  hideNotificationButton = false,
  showSearchButton = false,
  onBack,
  onOpenNotifications,
  onOpenSearch,
}: TopHeaderProps) {
  const { t } = useTranslation();
  const isMain = !headerType;
  return (
    <View style={styles.outer}>
      <Box style={styles.row}>
        {isMain ? (
          <ImageView
            source={assets.Splash.Logo2}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel={t('screens:logo')}
            testID="top-header-logo"
          />
        ) : (
          <>
            <BackButton onPress={onBack} />
            <Text variant="body" color="black" weight="regular">
              {title}
            </Text>
          </>
        )}
        <Box row centerX>
          {showSearchButton ? <SearchButton onPress={onOpenSearch} /> : null}
          <NotificationSlot hidden={hideNotificationButton} onPress={onOpenNotifications} />
        </Box>
      </Box>
      <View style={styles.divider} />
    </View>
  );
}
