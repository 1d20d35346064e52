import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { imagePicker } from '@/platform/imagePicker';

// Shared by the registration screen's test files. Each file mocks 'expo-router', '@/ui' and
// '@/platform/imagePicker' itself.

/** A multipart body as the fake backend reads it. */
export interface SentForm {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
}

export async function readForm(request: Request): Promise<SentForm> {
  return (await request.formData()) as unknown as SentForm;
}

export function fill(name: string, email: string, occupation: string) {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.changeText(screen.getByLabelText('Occupation'), occupation);
}

export async function pickPhoto() {
  fireEvent.press(screen.getByLabelText('Profile picture'));
  fireEvent.press(await screen.findByLabelText('Camera'));
  await waitFor(() => expect(imagePicker.getFileInfo).toHaveBeenCalled());
}

export function createButtonDisabled() {
  return screen.getByText('Create Profile');
}
