import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { addBackHandler } from '@/platform/backHandler';
import { WebPage } from '@/platform/webPage';
import { Box } from '@/ui';

export function Webview() {
  const { uri } = useLocalSearchParams<{ uri?: string }>();
  const router = useRouter();

  useEffect(
    () =>
      // Close the page, then let the root handler swallow the press so nothing else goes back.
      addBackHandler(() => {
        router.dismiss();
        return false;
      }),
    [router],
  );

  return (
    <Box flex={1}>
      <WebPage uri={uri} />
    </Box>
  );
}
