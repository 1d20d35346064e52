import { BackHandler } from 'react-native';

/** Adds a hardware back handler; returns the function that removes it. */
export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
