import { RefreshControl } from '@/platform/refreshControl';
import { palette } from '@/ui';

/** The pull-to-refresh spinner of the personal lists, in the brand red. */
export function brandRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette._CE3739]}
      tintColor={palette._CE3739}
    />
  );
}
