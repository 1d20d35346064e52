/*
 * Lists the notifications already sent and composes new ones. The form starts with the audience
 * kind "all" and adds a number or category field when another kind is picked. Its toolbar works on
 * the same form values in two ways: Preview reads them from the form context and asks the data
 * provider for the reach, while Send validates them and creates the record, then returns to the
 * list. In the list, the audience is put into words according to its kind.
 */
import { Button as MuiButton, Typography } from '@mui/material';
import { useState } from 'react';
import {
  AutocompleteInput,
  Create,
  Datagrid,
  DateField,
  FormDataConsumer,
  FunctionField,
  List,
  NumberField,
  RadioButtonGroupInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  maxLength,
  regex,
  required,
  useDataProvider,
  useNotify,
  type RaRecord,
} from 'react-admin';
import { useFormContext } from 'react-hook-form';

import { failureMessage } from '../api';
import { type Audience, type ConsoleDataProvider } from '../dataProvider';

interface SentNotification extends RaRecord {
  title: string;
  message: string;
  video_id: number | null;
  audience: Audience;
  users_reached: number;
  devices_reached: number;
  sent_at: string;
  sent_by: string;
}

/**
 * These ids become audience.kind, which AudienceText and the form's extra fields compare by text,
 * so a changed or added id needs a matching branch in both.
 */
const AUDIENCES = [
  { id: 'all', name: 'Everyone' },
  { id: 'mobile', name: 'One mobile number' },
  { id: 'category', name: 'Users who watched a category' },
];

/**
 * Checking kind first narrows the union, so the number is read only for "mobile". For a category,
 * ReferenceField follows the dotted source into the nested audience and loads the category it
 * points to.
 */
function AudienceText({ record }: { record: SentNotification }) {
  const { audience } = record;
  if (audience.kind === 'mobile') return <>Number {audience.mobile}</>;
  if (audience.kind === 'category') {
    return (
      <>
        Watched{' '}
        <ReferenceField
          source="audience.category_id"
          reference="categories"
          link={false}
          record={record}
        />
      </>
    );
  }
  // Every kind not handled above ends here, not just "all".
  return <>Everyone</>;
}

/** What was sent, newest first, with the users and devices it reached. */
export function NotificationList() {
  return (
    <List sort={{ field: 'sent_at', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="sent_at" label="Sent" showTime />
        <TextField source="title" />
        <TextField source="message" />
        <ReferenceField source="video_id" reference="videos" label="Video" emptyText="—" />
        <FunctionField<SentNotification>
          label="Audience"
          sortable={false}
          render={(record) => <AudienceText record={record} />}
        />
        <NumberField source="users_reached" label="Users" />
        <NumberField source="devices_reached" label="Devices" />
        <TextField source="sent_by" label="Sent by" />
      </Datagrid>
    </List>
  );
}

/** Asks how many users and devices the notification as composed would reach. */
function PreviewButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  // Works only inside a form: the context comes from the SimpleForm that renders this toolbar.
  const { getValues } = useFormContext();
  const [reach, setReach] = useState<string>('');

  const preview = async () => {
    try {
      // getValues takes the values as they are at the click and runs no validation, so an
      // unfinished notification can be previewed. The sentence shown afterwards does not follow
      // later edits; it stays until the next click.
      const { users, devices } = await dataProvider.previewNotification(getValues());
      setReach(
        `Reaches ${users} ${users === 1 ? 'user' : 'users'} on ${devices} ${devices === 1 ? 'device' : 'devices'}.`,
      );
    } catch (error) {
      // Removes the earlier count, which would otherwise stand beside the error as if it belonged
      // to the current values.
      setReach('');
      notify(failureMessage(error), { type: 'error' });
    }
  };

  return (
    <>
      <MuiButton variant="outlined" onClick={preview} sx={{ bgcolor: 'background.paper' }}>
        Preview
      </MuiButton>
      <Typography role="status" sx={{ mx: 2 }}>
        {reach}
      </Typography>
    </>
  );
}

function SendToolbar() {
  return (
    <Toolbar>
      <PreviewButton />
      <SaveButton label="Send" />
    </Toolbar>
  );
}

/**
 * Spaces around the number pass but spaces inside do not: " 9876543210 " is accepted, "98765
 * 43210" is refused. The validator lets an empty value through, so the field also needs
 * required().
 */
const tenDigits = regex(/^\s*\d{10}\s*$/, 'A mobile number has 10 digits.');

export function NotificationCreate() {
  return (
    <Create redirect="list" title="Send a notification">
      <SimpleForm toolbar={<SendToolbar />} defaultValues={{ audience: { kind: 'all' } }}>
        <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
        <TextInput
          source="message"
          validate={[required(), maxLength(1000)]}
          multiline
          minRows={3}
          fullWidth
        />
        <ReferenceInput
          source="video_id"
          reference="videos"
          sort={{ field: 'created_date', order: 'DESC' }}
        >
          <AutocompleteInput
            label="Video (optional)"
            optionText="title"
            helperText="A tap on the notification opens this video."
            fullWidth
          />
        </ReferenceInput>
        <RadioButtonGroupInput source="audience.kind" label="Send to" choices={AUDIENCES} />
        <FormDataConsumer<{ audience?: { kind?: string } }>>
          {({ formData }) => {
            // The extra field is mounted only for its own kind, so its validation cannot block
            // sending to another audience.
            if (formData.audience?.kind === 'mobile') {
              return (
                <TextInput
                  source="audience.mobile"
                  label="Mobile number"
                  validate={[required(), tenDigits]}
                />
              );
            }
            if (formData.audience?.kind === 'category') {
              return (
                <ReferenceInput source="audience.category_id" reference="categories">
                  <SelectInput label="Category" optionText="name" validate={required()} />
                </ReferenceInput>
              );
            }
            return null;
          }}
        </FormDataConsumer>
      </SimpleForm>
    </Create>
  );
}
