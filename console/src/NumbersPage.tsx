/*
 * Loads view statistics for a chosen period and shows them as a total, a daily line chart and a
 * table of top videos. The two date boxes write to the period state, a change of either date
 * starts a new request through the data provider's stats call, and the answer kept in state feeds
 * all three displays. Until a first answer arrives, the state is null and the table is not drawn.
 */
import { Box, Card, CardContent, Stack, TextField as DateBox, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Datagrid,
  ListContextProvider,
  NumberField,
  ResourceContextProvider,
  TextField,
  Title,
  useDataProvider,
  useList,
  useNotify,
} from 'react-admin';
import {
  CartesianGrid,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';

import { failureMessage } from './api';
import { type ConsoleDataProvider, type Stats } from './dataProvider';
import { defaultPeriod, everyDay } from './rules';

function TopVideos({ top }: { top: Stats['top'] }) {
  // List rows need an id, which the statistics lack, so video_id is copied into it: a row with
  // video_id 7 gets id 7. The data is already in memory, and useList supplies the list context
  // that Datagrid reads without a further request.
  const list = useList({ data: top.map((row) => ({ ...row, id: row.video_id })) });
  return (
    <ResourceContextProvider value="videos">
      <ListContextProvider value={list}>
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="title" label="Video" sortable={false} />
          <NumberField source="views" sortable={false} />
        </Datagrid>
      </ListContextProvider>
    </ResourceContextProvider>
  );
}

/** Views per day and the most watched videos over a chosen period. */
export function NumbersPage() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [period, setPeriod] = useState(defaultPeriod);
  const [stats, setStats] = useState<Stats | null>(null);

  useEffect(() => {
    // Date inputs give yyyy-mm-dd text, or an empty string when cleared, so plain string
    // comparison follows the calendar: "2024-03-10" > "2024-03-09" stops here. An unfinished or
    // reversed period sends nothing; equal dates pass and ask for a single day.
    if (!period.from || !period.to || period.from > period.to) return;
    // Each run of the effect has its own flag. If the period changes while a request is under way,
    // the cleanup turns the old flag off, so a slow earlier answer cannot overwrite a later one,
    // nor can its error be notified. The request itself is not cancelled.
    let current = true;
    dataProvider.stats(period.from, period.to).then(
      (answer) => {
        if (current) setStats(answer);
      },
      (error: unknown) => {
        if (current) notify(failureMessage(error), { type: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [dataProvider, notify, period.from, period.to]);

  const chartDays = stats ? everyDay(period.from, period.to, stats.days) : [];
  // Summed from the answer's own days: views of 3, 0 and 4 give 7. While stats is null the
  // optional chain skips the reduce and the total is 0.
  const total = stats?.days.reduce((sum, day) => sum + day.views, 0) ?? 0;

  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Numbers" />
      <Card>
        <CardContent>
          <Typography component="h2" variant="h6" gutterBottom>
            Views per day
          </Typography>
          <Stack direction="row" spacing={2} sx={{ mb: 2 }}>
            <DateBox
              label="From"
              type="date"
              value={period.from}
              onChange={(event) => setPeriod((p) => ({ ...p, from: event.target.value }))}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <DateBox
              label="To"
              type="date"
              value={period.to}
              onChange={(event) => setPeriod((p) => ({ ...p, to: event.target.value }))}
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </Stack>
          <Typography role="status" sx={{ mb: 1 }}>
            {stats
              ? `${total} ${total === 1 ? 'view' : 'views'} from ${period.from} to ${period.to}.`
              : 'Loading…'}
          </Typography>
          <Box sx={{ width: '100%', height: 300 }} aria-hidden={!stats}>
            <ResponsiveContainer>
              <LineChart data={chartDays} margin={{ top: 8, right: 24, bottom: 8, left: 0 }}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="date" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Line
                  type="monotone"
                  dataKey="views"
                  name="Views"
                  stroke="#1565c0"
                  dot={chartDays.length <= 31}
                />
              </LineChart>
            </ResponsiveContainer>
          </Box>
          <Typography component="h2" variant="h6" sx={{ mt: 3 }}>
            Top videos
          </Typography>
          {stats && <TopVideos top={stats.top} />}
        </CardContent>
      </Card>
    </Box>
  );
}
