import type { Tabs } from 'expo-router/tabs';
import type { ComponentProps } from 'react';

/**
 * How each kept tab's screen is wrapped. On the phone nothing is needed: a kept tab that is not
 * chosen has its views detached.
 */
export const keptTabLayout: ComponentProps<typeof Tabs>['screenLayout'] = undefined;
