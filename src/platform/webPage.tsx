import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export interface WebPageProps {
  uri?: string;
  /**
   * Origins the page may load or navigate to, as the web view's origin patterns; the web view
   * hands every other address to the system.
   */
  origins?: string[];
  /** Asked before each navigation to an allowed origin; false stops it. */
  shouldLoad?: (url: string) => boolean;
}

export function WebPage({ uri, origins = ['https://*'], shouldLoad }: WebPageProps) {
  return (
    <WebView
      source={uri ? { uri } : undefined}
      originWhitelist={origins}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        shouldLoad?.(request.url) ?? true
      }
      // A page never reads the app's files, and never mixes plain-http parts into an https page.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Links that ask for a new window load in this one, so they pass the same checks.
      setSupportMultipleWindows={false}
      style={{ flex: 1 }}
    />
  );
}
