/*
 * Lists, creates and edits the videos of the catalogue. The create and edit pages share one set of
 * fields; only the create page adds the look-up button, which sends the pasted link to the data
 * provider and writes the answer back into the surrounding form. Nothing is stored by a look-up:
 * the operator still saves the form. In the list, each row can be edited, deleted after a
 * confirmation or, while published, unpublished with a single partial update.
 */
import { Button as MuiButton, Stack } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateInput,
  DeleteWithConfirmButton,
  Edit,
  EditButton,
  ImageField,
  List,
  NullableBooleanInput,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  WrapperField,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useUpdate,
  type RaRecord,
} from 'react-admin';
import { useFormContext } from 'react-hook-form';

import { failureMessage } from '../api';
import { type ConsoleDataProvider } from '../dataProvider';

export interface Video extends RaRecord {
  title: string;
  description: string;
  youtube_url: string;
  thumb_url: string | null;
  category_id: number;
  created_date: string;
  published: boolean;
  views: number;
}

/**
 * The filters marked alwaysOn stay in view, while the two dates are added from the filter menu and
 * bound created_date from below and above. The published filter has an empty third state, which
 * leaves published and unpublished videos together.
 */
const videoFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search titles and descriptions" />,
  <ReferenceInput
    key="category"
    source="category_id"
    reference="categories"
    sort={{ field: 'sort_order', order: 'ASC' }}
    alwaysOn
  >
    <SelectInput label="Category" optionText="name" />
  </ReferenceInput>,
  <NullableBooleanInput key="published" source="published" label="Published" alwaysOn />,
  <DateInput key="from" source="created_date_gte" label="Published from" />,
  <DateInput key="to" source="created_date_lte" label="Published until" />,
];

/** Takes a video out of the app while keeping it here. */
function UnpublishButton() {
  const record = useRecordContext<Video>();
  const notify = useNotify();
  // useUpdate waits for the answer by default, so the row keeps its published state until the
  // change is accepted. The refreshed record then has published false and the button disappears.
  const [update, { isPending }] = useUpdate();
  // Covers both a missing record and a video that is already unpublished.
  if (!record?.published) return null;
  return (
    <MuiButton
      size="small"
      disabled={isPending}
      aria-label={`Unpublish ${record.title}`}
      onClick={() =>
        update(
          'videos',
          { id: record.id, data: { published: false }, previousData: record },
          {
            onSuccess: () => notify('Unpublished: no longer listed in the app.'),
            onError: (error) => notify(failureMessage(error), { type: 'error' }),
          },
        )
      }
    >
      Unpublish
    </MuiButton>
  );
}

export function VideoList() {
  return (
    <List filters={videoFilters} sort={{ field: 'created_date', order: 'DESC' }} perPage={25}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="id" label="ID" />
        <TextField source="title" />
        <ReferenceField source="category_id" reference="categories" label="Category" link={false} />
        <DateField source="created_date" label="Published on" />
        <BooleanField source="published" />
        <NumberField source="views" />
        <WrapperField label="Actions">
          <Stack direction="row" spacing={1}>
            <EditButton />
            <UnpublishButton />
            <DeleteWithConfirmButton
              confirmTitle="Delete this video?"
              confirmContent="It is removed from the app and from every list, for good."
            />
          </Stack>
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/** "Look up" reads the pasted link: the id as the app reads it, title and picture when known. */
function LookupButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const { getValues, setValue } = useFormContext();
  const [busy, setBusy] = useState(false);

  const lookUp = async () => {
    setBusy(true);
    try {
      // The fallback matters because String(undefined) would send the word "undefined" as the
      // link.
      const found = await dataProvider.lookupVideo(String(getValues('youtube_url') ?? ''));
      // The link is always replaced by the form the look-up returned. Title and picture are
      // written only when they were found, so a null answer does not wipe out what the operator
      // typed. shouldDirty marks the fields as changed, as typing would.
      setValue('youtube_url', found.youtube_url, { shouldDirty: true });
      if (found.title !== null) setValue('title', found.title, { shouldDirty: true });
      if (found.thumb_url !== null) setValue('thumb_url', found.thumb_url, { shouldDirty: true });
      // The message depends on the title alone; a missing picture beside a found title does not
      // change it.
      notify(
        found.title === null
          ? 'YouTube did not answer: type the title and picture address.'
          : 'Title and picture filled from YouTube.',
      );
    } catch (error) {
      notify(failureMessage(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike, so the button can be used again after an error.
      setBusy(false);
    }
  };

  return (
    <MuiButton variant="outlined" onClick={lookUp} disabled={busy} sx={{ mb: 2 }}>
      Look up
    </MuiButton>
  );
}

/**
 * The date is cut from the UTC time, not the local one: 2027-01-03T23:59:59.000Z gives 2027-01-03,
 * even where the local calendar already shows the 4th.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Must be rendered inside a form, because the inputs and LookupButton all work on the form's
 * context.
 */
function VideoFields({ lookup }: { lookup: boolean }) {
  return (
    <>
      <TextInput
        source="youtube_url"
        label="YouTube link"
        validate={required()}
        fullWidth
        helperText="Paste the video's link from YouTube."
      />
      {lookup && <LookupButton />}
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline minRows={3} fullWidth />
      <TextInput source="thumb_url" label="Picture address" fullWidth />
      <ImageField source="thumb_url" label="Picture" title="title" />
      <ReferenceInput
        source="category_id"
        reference="categories"
        sort={{ field: 'sort_order', order: 'ASC' }}
      >
        <SelectInput label="Category" optionText="name" validate={required()} />
      </ReferenceInput>
      <DateInput source="created_date" label="Publication date" validate={required()} />
      <BooleanInput source="published" label="Published in the app" />
    </>
  );
}

export function VideoCreate() {
  // The defaults are given as a function so that the date is worked out when the form is set up. A
  // plain object at module level would keep the day on which the console was loaded.
  return (
    <Create redirect="list">
      <SimpleForm
        defaultValues={() => ({ created_date: today(), published: true, description: '' })}
      >
        <VideoFields lookup />
      </SimpleForm>
    </Create>
  );
}

export function VideoEdit() {
  // Waits for the answer before returning to the list, so a refused edit stays on screen.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <VideoFields lookup={false} />
      </SimpleForm>
    </Edit>
  );
}
