import { RootLayout } from '@/navigation/RootLayout';

export { AppErrorBoundary as ErrorBoundary } from '@/navigation/AppErrorBoundary';

export const unstable_settings = { initialRouteName: 'index' };

export default RootLayout;
