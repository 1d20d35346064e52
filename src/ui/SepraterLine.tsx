/*
 * Draws a divider from an empty Box: its top and bottom borders meet, making the line two border
 * widths thick.
 */
import { Box } from './Box';
import { normalize } from './scaling';
import { palette } from './theme';

export function SepraterLine() {
  return (
    <Box
      style={{
        width: '90%',
        borderWidth: normalize(1),
        borderColor: palette._3C3C432E,
        marginVertical: normalize(10),
      }}
    />
  );
}
