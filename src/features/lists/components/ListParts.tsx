import { RefreshControl } from 'react-native';

import { Box, palette, Text } from '@/ui';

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

/** The centred grey text a list shows when it has nothing to show. */
export function ListEmptyText({ text }: { text: string }) {
  return (
    <Box flex={1} center>
      <Text variant="body" color="_707070">
        {text}
      </Text>
    </Box>
  );
}
