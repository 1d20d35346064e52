/*
 * Passes link requests on to React Native's Linking; failures reach the caller as rejected
 * promises.
 */
import { Linking } from 'react-native';

/** The system link opener. */
export const links = {
  canOpenURL: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  openURL: async (url: string): Promise<void> => {
    await Linking.openURL(url);
  },
  openSettings: (): Promise<void> => Linking.openSettings(),
};
