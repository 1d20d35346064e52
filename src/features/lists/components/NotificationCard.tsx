/*
 * Draws one notification as a card whose press is reported to the parent, which also decides
 * whether the card is expanded. Collapsed, it shows a one-line title and the age; expanded, it
 * adds the full title, the message and, when the notification has a video, a button to open it.
 * The read state is worked out anew at each render and drives the colours, the dot and the spoken
 * label together.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Box, normalize, palette, Text } from '@/ui';

import { formatAgeText } from '../ageText';
import { isNotificationRead } from '../notificationRead';
import type { NotificationItem } from '../api/getNotifications';

interface NotificationCardProps {
  item: NotificationItem;
  /**
   * Held by the parent: the card keeps no state of its own, so a press changes nothing here until
   * this prop comes back changed.
   */
  expanded: boolean;
  onPress: (item: NotificationItem) => void;
  /**
   * Reached only from an expanded card whose notification has a video id.
   */
  onOpenVideo: (videoId: number) => void;
}

/**
 * Passes the video's id on in place of the press event, so the parent's handler needs no knowledge
 * of the notification.
 */
function OpenVideoButton({
  videoId,
  onOpenVideo,
}: {
  videoId: number;
  onOpenVideo: (id: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('discover:openVideo')}
      testID={`notification-open-video-${videoId}`}
      onPress={() => onOpenVideo(videoId)}
      style={styles.openVideo}
    >
      <Text variant="footnote" weight="semibold" color="white">
        {t('discover:openVideo')}
      </Text>
    </Pressable>
  );
}

function NotificationCardView({ item, expanded, onPress, onOpenVideo }: NotificationCardProps) {
  const { t } = useTranslation();
  const unread = !isNotificationRead(item);
  const videoId = item.video_id;
  // Unread shows as a colour and a dot; the name says it too, for those who hear the card.
  const title = item.title ?? undefined;
  // An unread card titled "New video" is named by the translated word for unread, a comma and "New
  // video". Without a title the filter drops the gap, so no stray comma is left; a read card
  // without a title gets no label.
  const label = unread ? [t('discover:unread'), title].filter(Boolean).join(', ') : title;

  // The card frame holds the pressable card and, beside it rather than inside it, the
  // "Open video" button, so each stays its own control for screen readers.
  return (
    <View style={[styles.card, unread && styles.unreadCard, expanded && styles.expandedCard]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        // The browser build reads the ARIA form only.
        aria-expanded={expanded}
        testID={`notification-card-${item.id}`}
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
      {expanded && videoId !== undefined ? (
        <OpenVideoButton videoId={videoId} onOpenVideo={onOpenVideo} />
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity, so the parent has to pass the same callbacks and item objects
 * between renders, or every card is drawn again. The age text is computed while rendering and
 * stays as it was until the next render.
 */
export const NotificationCard = memo(NotificationCardView);

/**
 * The card's styles are applied in the order card, unreadCard, expandedCard, and later ones win.
 * The unread style replaces the background and border, the expanded one only the bottom padding,
 * so a card can take both.
 */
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
  openVideo: {
    alignSelf: 'flex-start',
    marginTop: normalize(12, 'height'),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(8, 'height'),
    minHeight: normalize(36),
    justifyContent: 'center',
    borderRadius: normalize(6),
    backgroundColor: palette._CE3739,
  },
  message: {
    marginTop: normalize(8, 'height'),
    lineHeight: normalize(20),
  },
});
