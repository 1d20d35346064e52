import type { ViewStyle } from 'react-native';

/** Covers the parent completely. */
export const fillParent: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
