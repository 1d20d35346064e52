import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Box, normalize, palette, Text } from '@/ui';

import { formatAgeText } from '../ageText';
import { isNotificationRead } from '../notificationRead';
import type { NotificationItem } from '../notificationService';

interface NotificationCardProps {
  item: NotificationItem;
  expanded: boolean;
  onPress: (item: NotificationItem) => void;
}

function NotificationCardView({ item, expanded, onPress }: NotificationCardProps) {
  const unread = !isNotificationRead(item);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title ?? undefined}
      accessibilityState={{ expanded }}
      testID={`notification-card-${item.id}`}
      style={[styles.card, unread && styles.unreadCard, expanded && styles.expandedCard]}
      onPress={() => onPress(item)}
    >
      <Box row centerX>
        {unread && <Box testID={`notification-unread-dot-${item.id}`} style={styles.dot} />}
        <Text
          variant="subhead"
          weight="bold"
          color="black"
          numberOfLines={expanded ? undefined : 1}
          style={[styles.title, unread && styles.unreadTitle]}
        >
          {item.title}
        </Text>
        <Text variant="caption2" weight="regular" color="_6C6C6C">
          {formatAgeText(item.created_at)}
        </Text>
      </Box>
      {expanded && (
        <Text variant="body" weight="regular" color="_6C6C6C" style={styles.message}>
          {item.message}
        </Text>
      )}
    </Pressable>
  );
}

export const NotificationCard = memo(NotificationCardView);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: normalize(15),
    marginVertical: normalize(8, 'height'),
    padding: normalize(15),
    borderRadius: normalize(8),
    minHeight: normalize(60, 'height'),
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette._ECECEC,
  },
  unreadCard: {
    backgroundColor: palette._F6F6F6,
    borderWidth: 1.5,
    borderColor: palette._CE3739,
  },
  expandedCard: {
    paddingBottom: normalize(20, 'height'),
  },
  dot: {
    width: normalize(8),
    height: normalize(8),
    borderRadius: normalize(4),
    marginRight: normalize(8),
    backgroundColor: palette._CE3739,
  },
  title: {
    flex: 1,
    marginRight: normalize(8),
  },
  unreadTitle: {
    fontWeight: '700',
  },
  message: {
    marginTop: normalize(8, 'height'),
    lineHeight: normalize(20),
  },
});
