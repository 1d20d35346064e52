import type { ErrorBoundaryProps } from 'expo-router';

import { RootLayout } from '@/navigation/RootLayout';

export const unstable_settings = { initialRouteName: 'index' };

/**
 * The router reads this file, layouts and all, before anything is drawn. The error view's module
 * (the kit's controls, translations) is required only when an error is shown; it is in the same
 * bundle.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  const { AppErrorBoundary } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/navigation/AppErrorBoundary') as typeof import('@/navigation/AppErrorBoundary');
  return <AppErrorBoundary {...props} />;
}

export default RootLayout;
