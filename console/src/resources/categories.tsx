/*
 * Lists categories by sort_order with buttons to move and rename them, and offers create and edit
 * pages built on one shared form. The name is the only field the form edits; the order changes
 * through MoveButtons.
 */
import {
  Create,
  Datagrid,
  Edit,
  EditButton,
  List,
  NumberField,
  SimpleForm,
  TextField,
  TextInput,
  WrapperField,
  required,
} from 'react-admin';

import { MoveButtons } from './ordering';

/** Categories in the order the app's home feed shows them. */
export function CategoryList() {
  // Sorting by column is off so that rows stay in the order being rearranged. Without pagination,
  // perPage limits the table to 100 categories.
  return (
    <List
      sort={{ field: 'sort_order', order: 'ASC' }}
      perPage={100}
      pagination={false}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <NumberField source="sort_order" label="Place" sortable={false} />
        <TextField source="name" sortable={false} />
        <WrapperField label="Order">
          <MoveButtons describe={(record) => String(record.name)} />
        </WrapperField>
        <WrapperField label="Actions">
          <EditButton label="Rename" />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

function CategoryForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
    </SimpleForm>
  );
}

export function CategoryCreate() {
  return (
    <Create redirect="list">
      <CategoryForm />
    </Create>
  );
}

export function CategoryEdit() {
  // The list reopens only once the server has accepted the new name.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <CategoryForm />
    </Edit>
  );
}
