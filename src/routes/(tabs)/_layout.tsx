/**
 * The router reads every layout file before anything is drawn, so this one requires the tabs'
 * module (the tab bar and what it draws with) only when the tabs are first shown. It is in the
 * same bundle: no download.
 */
export default function TabsRoute() {
  const { TabsLayout } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/navigation/TabsLayout') as typeof import('@/navigation/TabsLayout');
  return <TabsLayout />;
}
