import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri?: string;
}

export function WebPage({ uri }: WebPageProps) {
  return <WebView source={uri ? { uri } : undefined} style={{ flex: 1 }} />;
}
