/*
 * These are two read-only react-admin lists, one of single ratings with their text and one of
 * averages per video. Each passes its filters and opening sort to List, which asks the data
 * provider for the matching page, and Datagrid draws the records that come back. Both turn off
 * bulk actions and row clicks, so neither list changes or opens a record.
 */
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  ReferenceInput,
  AutocompleteInput,
  SearchInput,
  SelectInput,
  TextField,
} from 'react-admin';

/**
 * The id is the value the rating filter sends and the name is the menu's text, so 4 is offered as
 * "4 ★" and filters on 4.
 */
const RATINGS = [1, 2, 3, 4, 5].map((n) => ({ id: n, name: `${n} ★` }));

const feedbackFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search feedback" />,
  <ReferenceInput key="video" source="video_id" reference="videos" alwaysOn>
    <AutocompleteInput label="Video" optionText="title" sx={{ minWidth: 260 }} />
  </ReferenceInput>,
  <SelectInput key="rating" source="rating" choices={RATINGS} alwaysOn />,
];

/** Doctors' ratings and feedback, newest first. */
export function FeedbackList() {
  return (
    <List filters={feedbackFilters} sort={{ field: 'created_at', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="created_at" label="When" showTime />
        <TextField source="video_title" label="Video" sortable={false} />
        <NumberField source="rating" />
        <TextField source="feedback" sortable={false} />
        <TextField source="user_name" label="Doctor" sortable={false} />
      </Datagrid>
    </List>
  );
}

const ratingFilters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search videos" />];

/** The average rating of every rated video. */
export function RatingList() {
  return (
    <List filters={ratingFilters} sort={{ field: 'average', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="title" label="Video" />
        <NumberField
          source="average"
          label="Average rating"
          options={{ minimumFractionDigits: 1, maximumFractionDigits: 2 }}
        />
        <NumberField source="count" label="Ratings" />
      </Datagrid>
    </List>
  );
}
