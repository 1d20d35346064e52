import { RootLayout } from '@/navigation/RootLayout';

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: 'index' };

export default RootLayout;
