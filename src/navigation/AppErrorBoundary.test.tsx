/*
 * Runs the error screen inside a real router with one route whose component can be made to throw.
 * The tests follow the whole path: the throw while drawing, the boundary's texts and log entry,
 * and the retry that draws the route again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n, initLocalization } from '@/i18n';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Read by Home on each render, so a test can repair the screen between the failure and the retry.
 */
let broken = true;

function Home() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'toFixed')");
  return <Text>home content</Text>;
}

function renderApp() {
  // The boundary is exported from the layout, as a route file would do it, so the router itself
  // catches the error and supplies the retry.
  return renderRouter(
    { _layout: { default: () => <Stack />, ErrorBoundary: AppErrorBoundary }, index: Home },
    { initialUrl: '/' },
  );
}

let consoleError: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  broken = true;
  // Silences the expected error output and records it, so the first test can check the boundary's
  // own message.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  consoleError.mockRestore();
  // The i18n instance is shared by these tests; without this, the Spanish of the last test would
  // carry over to any test added after it.
  await i18n.changeLanguage('en');
});

test('a screen that throws shows the app error screen, and "Try again" mounts it afresh', async () => {
  renderApp();
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  expect(screen.getByText('This screen stopped unexpectedly. Please try again.')).toBeOnTheScreen();
  expect(consoleError).toHaveBeenCalledWith('Unexpected screen error:', expect.any(TypeError));

  // Repaired before the press, because the retry draws Home again straight away.
  broken = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByText('home content')).toBeOnTheScreen();
  expect(screen.queryByTestId('app-error-screen')).toBeNull();
});

test('"Try again" on a screen that still throws comes back to the error screen', async () => {
  renderApp();
  await screen.findByText('Something went wrong');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
});

test('the texts follow the language', async () => {
  await i18n.changeLanguage('es');
  renderApp();
  expect(await screen.findByText('Algo salió mal')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeOnTheScreen();
});
