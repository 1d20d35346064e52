/*
 * Runs the openers inside a small in-memory route tree and checks the address, the visible text
 * and the way back after each move. The buttons on the stub screens call the hook, and the target
 * screens print the params they receive, so a lost or altered param shows up as wrong text. The
 * later tests compare a push by screen name with a push through the router and with a deep link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useScreenOpeners } from './openScreen';

/**
 * Several of these characters have a meaning in a query string: a raw "&" would cut the name to
 * "Heart ", and a raw "+" would be read as a space.
 */
const AWKWARD_NAME = 'Heart & lungs: 50% + more?';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Home() {
  const screens = useScreenOpeners();
  return (
    <>
      <Text>home</Text>
      <Button label="category" onPress={() => screens.openCategory('3', 'Cardiology')} />
      <Button label="awkward" onPress={() => screens.openCategory('4', AWKWARD_NAME)} />
      <Button label="nameless" onPress={() => screens.openCategory('6', null)} />
      <Button label="video" onPress={() => screens.openVideo(9)} />
    </>
  );
}

/**
 * Prints "(no name)" only when the param is absent, so a null name that leaked into the address as
 * text would be noticed.
 */
function CategoryList() {
  const screens = useScreenOpeners();
  const { categoryId, categoryName } = useLocalSearchParams<{
    categoryId: string;
    categoryName?: string;
  }>();
  return (
    <>
      <Text>{`category ${categoryId} ${categoryName ?? '(no name)'}`}</Text>
      <Button label="open video" onPress={() => screens.openVideo(42)} />
    </>
  );
}

function Details() {
  const { videoId } = useLocalSearchParams<{ videoId: string }>();
  return <Text>{`details ${videoId}`}</Text>;
}

/**
 * The list and the details sit beside the tabs group, not in it, so a push from home has to climb
 * from the tab navigator to the root stack.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Home,
  '(tabs)/saved': () => <Text>saved</Text>,
  allvideoScreen: CategoryList,
  viewdetailsScreen: Details,
};

/**
 * The async act lets the navigation and the renders it causes settle before the next assertion.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const back = () => act(async () => router.back());

test('from a tab, a category list and then a video open above the tabs, and back retraces them', async () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  await press('category');
  expect(view.getPathnameWithParams()).toBe('/allvideoScreen?categoryId=3&categoryName=Cardiology');
  expect(screen.getByText('category 3 Cardiology')).toBeVisible();

  await press('open video');
  expect(view.getPathnameWithParams()).toBe('/viewdetailsScreen?videoId=42');
  expect(screen.getByText('details 42')).toBeVisible();

  await back();
  expect(view.getPathnameWithParams()).toBe('/allvideoScreen?categoryId=3&categoryName=Cardiology');
  await back();
  expect(view.getPathname()).toBe('/');
  expect(screen.getByText('home')).toBeVisible();
  // Nothing is left to go back to, so the two presses added just the two screens that were taken
  // off again.
  expect(router.canGoBack()).toBe(false);
});

test('each press pushes a screen of its own, as a push of the address does', async () => {
  const view = renderRouter(routes, { initialUrl: '/' });
  await press('video');
  expect(view.getPathnameWithParams()).toBe('/viewdetailsScreen?videoId=9');
  await back();
  await press('video');
  await back();
  expect(view.getPathname()).toBe('/');
  expect(router.canGoBack()).toBe(false);

  // The stack goes home, list, details 42, back to the list, details 42 again; two more backs must
  // then reach home, which fails if the first details screen stayed behind.
  await press('category');
  await press('open video');
  await back();
  await press('open video');
  await back();
  await back();
  expect(view.getPathname()).toBe('/');
  expect(router.canGoBack()).toBe(false);
});

test.each([
  ['awkward', { categoryId: '4', categoryName: AWKWARD_NAME }, `category 4 ${AWKWARD_NAME}`],
  ['nameless', { categoryId: '6' }, 'category 6 (no name)'],
])(
  'a push by name of the %s category gives the address and the screen a push of the address gives',
  async (label, params, shown) => {
    let view = renderRouter(routes, { initialUrl: '/' });
    await press(label);
    const byName = view.getPathnameWithParams();
    expect(screen.getByText(shown)).toBeVisible();
    // The first router is taken down so that the second push also starts from home with a history
    // of its own.
    view.unmount();

    view = renderRouter(routes, { initialUrl: '/' });
    await act(async () => router.push({ pathname: '/allvideoScreen', params }));
    expect(screen.getByText(shown)).toBeVisible();
    expect(byName).toBe(view.getPathnameWithParams());
    expect(byName).toMatch(/^\/allvideoScreen\?categoryId=\d/);
  },
);

test('the address a push by name gives opens the same screen with the same params as a deep link', async () => {
  let view = renderRouter(routes, { initialUrl: '/' });
  await press('awkward');
  const address = view.getPathnameWithParams();
  view.unmount();

  // The address comes from the running router, not from a handwritten text, so this proves that
  // what one side encodes the other decodes unchanged.
  view = renderRouter(routes, { initialUrl: address });
  expect(screen.getByText(`category 4 ${AWKWARD_NAME}`)).toBeVisible();
});
