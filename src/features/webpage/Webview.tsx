import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { addBackHandler } from '@/platform/backHandler';
import { links } from '@/platform/links';
import { WebPage } from '@/platform/webPage';
import { Box } from '@/ui';

import { decideWebAddress, webAddressRules, webPageOrigins } from './webAddress';

const origins = webPageOrigins(webAddressRules);
const shouldLoad = (url: string) => decideWebAddress(url, webAddressRules).action === 'show';

export function Webview() {
  // A deep link can carry any text here (or the parameter twice): it is checked before use.
  const { uri } = useLocalSearchParams<{ uri?: string | string[] }>();
  const router = useRouter();
  const decision = useMemo(
    () => (uri === undefined ? undefined : decideWebAddress(uri, webAddressRules)),
    [uri],
  );

  useEffect(
    () =>
      // Closes this page and nothing beneath it: the press ends here.
      addBackHandler(() => {
        router.dismiss();
        return true;
      }),
    [router],
  );

  // An address the app does not show opens nothing here: it goes to the system or nowhere.
  useEffect(() => {
    if (!decision || decision.action === 'show') return;
    if (decision.action === 'hand-off') {
      links.openURL(decision.uri).catch((error: unknown) => {
        console.warn('Error opening web page address:', error);
      });
    } else {
      console.warn('Web page address refused');
    }
    if (router.canDismiss()) router.dismiss();
    else router.replace('/');
  }, [decision, router]);

  return (
    <Box flex={1} role="main">
      <WebPage
        uri={decision?.action === 'show' ? decision.uri : undefined}
        origins={origins}
        shouldLoad={shouldLoad}
      />
    </Box>
  );
}
