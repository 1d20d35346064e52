import { router } from 'expo-router';

import { TopHeader, type TopHeaderProps } from '@/ui';

export type ScreenHeaderProps = Omit<
  TopHeaderProps,
  'onBack' | 'onOpenNotifications' | 'onOpenSearch'
>;

// Where the header's buttons lead on every screen: the arrow back, the bell to the notification
// list, the magnifier to the search.
const headerMoves = {
  onBack: () => router.back(),
  onOpenNotifications: () => router.push('/notificationsScreen'),
  onOpenSearch: () => router.push('/searchScreen'),
} satisfies Pick<TopHeaderProps, 'onBack' | 'onOpenNotifications' | 'onOpenSearch'>;

/** The kit's `TopHeader` with its buttons wired to the router, as the screens show it. */
export function ScreenHeader(props: ScreenHeaderProps) {
  return <TopHeader {...props} {...headerMoves} />;
}
