import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { Button } from './Button';
import { normalize } from './scaling';
import { Text } from './Text';

export interface FailureViewProps {
  /** What could not be loaded, in the screen's words ("Failed to load videos"). */
  text: string;
  /** Sends the failed request again; without it the view offers no button. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * Takes the place of a screen's content when its request failed: the failure in words and a
 * "Try again" button, so that a failure never looks like an empty list.
 */
export function FailureView({ text, onRetry, testID = 'failure-view' }: FailureViewProps) {
  const { t } = useTranslation();
  return (
    <Box flex={1} center px={normalize(20)} testID={testID}>
      <Text variant="body" color="_707070" center>
        {text}
      </Text>
      {onRetry ? (
        <Button title={t('common:tryAgain')} isSmall onPress={onRetry} style={styles.retry} />
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: normalize(16, 'height'), minWidth: normalize(120) },
});
