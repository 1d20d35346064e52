/*
 * Shows the sign-in form and hands its values to react-admin's login hook, which calls the auth
 * provider's login and then navigates into the console. Field checks run first, so submit sees
 * only values that passed them. A failed login is turned into a notification and leaves the form
 * in place for another try.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Form,
  PasswordInput,
  SaveButton,
  TextInput,
  Toolbar,
  email,
  regex,
  required,
  useLogin,
  useNotify,
} from 'react-admin';

import { failureMessage } from './api';
import { type Credentials } from './authProvider';

/**
 * Blanks around the digits are accepted because the auth provider trims the code before posting
 * it. The validator lets an empty value pass, so the field also needs required().
 */
const sixDigits = regex(/^\s*\d{6}\s*$/, 'The code has 6 digits.');

/** E-mail, password and the 6-digit code from the operator's authenticator app. */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);

  const submit = async (values: Record<string, unknown>) => {
    setBusy(true);
    try {
      // The cast holds because the inputs' source names, email, password and totp, are the keys of
      // Credentials; renaming one breaks login without a type error. A failure may also come from
      // the session read that apiFetch makes when no CSRF token is known yet.
      await login(values as unknown as Credentials);
    } catch (error) {
      notify(failureMessage(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a rejected code would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Card sx={{ width: 380 }}>
        <CardContent>
          <Typography component="h1" variant="h5" gutterBottom>
            MedVids console
          </Typography>
          <Typography variant="body2" gutterBottom>
            Sign in with your operator e-mail, password and the code from your authenticator app.
          </Typography>
          <Form onSubmit={submit}>
            <TextInput
              source="email"
              label="E-mail"
              type="email"
              autoComplete="username"
              validate={[required(), email()]}
              fullWidth
            />
            <PasswordInput
              source="password"
              label="Password"
              autoComplete="current-password"
              validate={required()}
              fullWidth
            />
            <TextInput
              source="totp"
              label="6-digit code"
              autoComplete="one-time-code"
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
              validate={[required(), sixDigits]}
              fullWidth
            />
            <Toolbar disableGutters sx={{ background: 'none' }}>
              <SaveButton label="Sign in" disabled={busy} alwaysEnable={!busy} />
            </Toolbar>
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}
