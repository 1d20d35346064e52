/*
 * Moves one row of a list up or down through the data provider. The row and the resource come from
 * react-admin's contexts, so the buttons work in any list that supplies both. A successful move
 * refreshes the page's data to show the new order; a failed one only notifies.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { IconButton, Stack } from '@mui/material';
import { useState } from 'react';
import {
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
} from 'react-admin';

import { failureMessage } from '../api';
import { type ConsoleDataProvider, type Direction } from '../dataProvider';

/** Up and down buttons that move a row one place in its list's order (sort_order). */
export function MoveButtons({
  describe,
}: {
  /**
   * Gives the row's name for the buttons' accessible labels, so that each row's pair can be told
   * apart.
   */
  describe: (record: Record<string, unknown>) => string;
}) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since React needs them to run in the same order on every render.
  if (!record || !resource) return null;

  const move = async (direction: Direction) => {
    // Disables both buttons of this row until the answer comes, so a second click cannot start
    // another move meanwhile.
    setBusy(true);
    try {
      await dataProvider.move(resource, record.id, direction);
      refresh();
    } catch (error) {
      notify(failureMessage(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const name = describe(record);
  return (
    <Stack direction="row">
      <IconButton
        size="small"
        aria-label={`Move ${name} up`}
        disabled={busy}
        onClick={() => move('up')}
      >
        <ArrowUpwardIcon fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={`Move ${name} down`}
        disabled={busy}
        onClick={() => move('down')}
      >
        <ArrowDownwardIcon fontSize="small" />
      </IconButton>
    </Stack>
  );
}
