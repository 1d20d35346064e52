/*
 * Lists banners in their stored order and provides the create and edit pages, which share one
 * form. A newly chosen file sits in the form's picture field; on save the data provider uploads
 * it, puts the resulting address in image_url and drops picture from the body. The table and the
 * current-picture preview both read image_url.
 */
import {
  Create,
  Datagrid,
  DeleteWithConfirmButton,
  Edit,
  EditButton,
  ImageField,
  ImageInput,
  List,
  NumberField,
  SimpleForm,
  TextField,
  TextInput,
  WrapperField,
  required,
  useRecordContext,
} from 'react-admin';

import { httpsLink } from '../rules';
import { MoveButtons } from './ordering';

/**
 * Names a row by its place, so a sort_order of 3 gives "banner 3".
 */
const describe = (record: Record<string, unknown>) => `banner ${String(record.sort_order)}`;

export function BannerList() {
  // Rows are requested by sort_order and no column can be re-sorted, so the screen order is the
  // one the move buttons change. With pagination off, perPage caps the table at 100 rows.
  return (
    <List
      sort={{ field: 'sort_order', order: 'ASC' }}
      perPage={100}
      pagination={false}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <NumberField source="sort_order" label="Place" sortable={false} />
        <ImageField
          source="image_url"
          label="Picture"
          title="Banner picture"
          sortable={false}
          sx={{ '& img': { maxHeight: 60 } }}
        />
        <TextField source="link" sortable={false} emptyText="(none)" />
        <WrapperField label="Order">
          <MoveButtons describe={describe} />
        </WrapperField>
        <WrapperField label="Actions">
          <EditButton />
          <DeleteWithConfirmButton confirmTitle="Delete this banner?" />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/** The picture a banner has now, above the picker for a new one. */
function CurrentPicture() {
  const record = useRecordContext();
  // A new banner has no record yet, so the create page shows nothing here.
  if (!record?.image_url) return null;
  return <ImageField source="image_url" label="Current picture" title="Current banner picture" />;
}

/**
 * Creating demands a file, while editing does not: without a new pick there is no rawFile to
 * upload, and the image_url already in the record is sent back as it was. The ImageField inside
 * the picker reads src from the picked file's value, not from the record.
 */
function BannerForm({ pictureRequired }: { pictureRequired: boolean }) {
  return (
    <SimpleForm>
      <CurrentPicture />
      <ImageInput
        source="picture"
        label="Picture"
        accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }}
        validate={pictureRequired ? required() : undefined}
        inputProps={{ 'aria-label': 'Banner picture file' }}
        placeholder={<p>Drop a picture here, or click to choose one.</p>}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
      <TextInput
        source="link"
        label="Link (https:)"
        validate={httpsLink}
        fullWidth
        helperText="Where a tap on the banner goes; leave empty for none."
      />
    </SimpleForm>
  );
}

export function BannerCreate() {
  return (
    <Create redirect="list">
      <BannerForm pictureRequired />
    </Create>
  );
}

export function BannerEdit() {
  // Pessimistic mode waits for the server, including the picture upload, before returning to the
  // list, so a failure leaves the operator on the form.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <BannerForm pictureRequired={false} />
    </Edit>
  );
}
