/*
 * Manages the console's operators and shows the log of changes. Creating an operator has two
 * stages in one component: the form is shown until the create call succeeds, then its answer is
 * kept in state and the authenticator set-up replaces the form. Editing covers only the role and
 * the disabled switch. The audit list prints the values before and after each change as JSON text.
 */
import { Alert, Box, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  Edit,
  EditButton,
  email,
  FunctionField,
  List,
  minLength,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  WrapperField,
  required,
  type RaRecord,
} from 'react-admin';

/**
 * Shared by the create and edit forms; the ids are the stored values, and OperatorCreate starts on
 * "editor".
 */
const ROLES = [
  { id: 'editor', name: 'Editor' },
  { id: 'admin', name: 'Admin' },
];

/**
 * The answer to a create call, which carries the set-up data as a link and as a picture source
 * beside the usual record fields.
 */
interface NewOperator extends RaRecord {
  email: string;
  otpauth_uri: string;
  qr_data_url: string;
}

export function OperatorList() {
  return (
    <List sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="email" label="E-mail" />
        <TextField source="role" />
        <BooleanField source="disabled" />
        <DateField source="created_at" label="Added" showTime />
        <WrapperField label="Actions">
          <EditButton />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/** The authenticator set-up of a new operator, shown once: it cannot be read again later. */
function FirstSignIn({ operator }: { operator: NewOperator }) {
  return (
    <Box sx={{ p: 2 }}>
      <Alert severity="success" sx={{ mb: 2 }}>
        {operator.email} was added. Hand over the code below now: it is shown only once.
      </Alert>
      <Typography component="h2" variant="h6">
        Authenticator set-up
      </Typography>
      <img src={operator.qr_data_url} alt={`TOTP set-up code for ${operator.email}`} width={200} />
      <Typography sx={{ wordBreak: 'break-all' }} data-testid="otpauth-uri">
        {operator.otpauth_uri}
      </Typography>
    </Box>
  );
}

export function OperatorCreate() {
  // The answer lives only in this component's state, so leaving the page drops it. Passing
  // onSuccess to Create replaces its usual notification and redirect; with those in place the page
  // would move on before the set-up code could be read.
  const [added, setAdded] = useState<NewOperator | null>(null);
  if (added) return <FirstSignIn operator={added} />;
  return (
    <Create
      mutationOptions={{ onSuccess: (record: NewOperator) => setAdded(record) }}
      title="Add an operator"
    >
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput source="email" label="E-mail" validate={[required(), email()]} />
        <PasswordInput
          source="password"
          autoComplete="new-password"
          validate={[required(), minLength(12)]}
        />
        <SelectInput source="role" choices={ROLES} validate={required()} />
      </SimpleForm>
    </Create>
  );
}

export function OperatorEdit() {
  // In pessimistic mode the redirect waits for the data provider's answer, so a refused change
  // leaves the form open with its values.
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="email" label="E-mail" disabled />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <BooleanInput source="disabled" label="Disabled (cannot sign in)" />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Only null and undefined become a dash. Other empty-looking values stay visible: false prints as
 * false, 0 as 0 and an empty string as a pair of quotes.
 */
const asJson = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value);

/** Every change, newest first: who, what, before and after. */
export function AuditList() {
  return (
    <List sort={{ field: 'at', order: 'DESC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="at" label="When" showTime />
        <TextField source="operator_email" label="Operator" />
        <TextField source="action" />
        <TextField source="entity" />
        <TextField source="entity_id" label="Entity ID" />
        <FunctionField
          label="Before"
          sortable={false}
          render={(record) => <code>{asJson(record.before)}</code>}
        />
        <FunctionField
          label="After"
          sortable={false}
          render={(record) => <code>{asJson(record.after)}</code>}
        />
      </Datagrid>
    </List>
  );
}
