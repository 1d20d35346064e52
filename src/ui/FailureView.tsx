import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { Button } from './Button';
import { normalize } from './scaling';
import { Text } from './Text';
import { showToast } from './toast';

export interface FailureViewProps {
  /** What could not be loaded, in the screen's words ("Failed to load videos"). */
  text: string;
  /** Sends the failed request again; without it the view offers no button. */
  onRetry?: () => void;
  /** The button's title; "Try again" unless given. */
  actionTitle?: string;
  testID?: string;
}

/**
 * Takes the place of a screen's content when its first request failed: the failure in words and
 * a "Try again" button, so that a failure never looks like an empty list. A later request that
 * fails keeps the content on show and says so in a banner (`useFailedFetchBanner`).
 */
export function FailureView({
  text,
  onRetry,
  actionTitle,
  testID = 'failure-view',
}: FailureViewProps) {
  const { t } = useTranslation();
  return (
    <Box flex={1} center px={normalize(20)} testID={testID}>
      <Text variant="body" color="_707070" center>
        {text}
      </Text>
      {onRetry ? (
        <Button
          title={actionTitle ?? t('common:tryAgain')}
          isSmall
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </Box>
  );
}

/** What the banner says: the content on show could not be refreshed, or no more could be loaded. */
export type FailedFetch = 'refresh' | 'more';

const bannerKeys: Record<FailedFetch, string> = {
  refresh: 'common:refreshFailed',
  more: 'common:loadMoreFailed',
};

/**
 * Raises an error banner for each request that fails while the screen has content on show (a
 * refresh, a re-fetch on return, a further page): the content stays, the banner says it could
 * not be updated. `failure` is the query's latest failure, a new object per failed request; the
 * one held when the screen opens is old news. A failure with nothing on show is the screen's
 * `FailureView`.
 */
export function useFailedFetchBanner(
  failure: unknown,
  hasContent: boolean,
  kind: FailedFetch = 'refresh',
): void {
  const { t } = useTranslation();
  const seen = useRef(failure);
  useEffect(() => {
    if (failure === seen.current) return;
    seen.current = failure;
    if (failure !== undefined && hasContent) {
      showToast({ type: 'error', text1: t(bannerKeys[kind]) });
    }
  }, [failure, hasContent, kind, t]);
}

const styles = StyleSheet.create({
  retry: { marginTop: normalize(16, 'height'), minWidth: normalize(120) },
});
