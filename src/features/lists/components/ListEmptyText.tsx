import { Box, Text } from '@/ui';

/** The centred grey text a list shows when it has nothing to show. */
export function ListEmptyText({ text }: { text: string }) {
  return (
    <Box flex={1} center>
      <Text variant="body" color="_707070">
        {text}
      </Text>
    </Box>
  );
}
