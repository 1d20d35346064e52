import { createContext, useContext, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { normalize, palette } from '@/ui';

/**
 * Whether a paged list's next page is on its way. The list's footer reads it from here, so that
 * the spinner coming and going draws only the footer, not every row of the list.
 */
export const NextPageLoading = createContext(false);

/**
 * A list footer: the brand spinner (with `testID`) while the next page is on its way, `idle`
 * otherwise. Made once per list, at module level, so that the list is always handed the same one.
 */
export function pagingFooter(
  testID: string,
  idle: ReactElement | null = null,
  spinnerMargin = normalize(20, 'height'),
): ComponentType {
  const style = StyleSheet.create({ spinner: { marginVertical: spinnerMargin } }).spinner;
  function PagingFooter() {
    if (!useContext(NextPageLoading)) return idle;
    return <ActivityIndicator testID={testID} size="small" color={palette._CE3739} style={style} />;
  }
  return PagingFooter;
}
