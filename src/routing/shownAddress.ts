/** A navigation state as far as this module reads it: kept and initial states alike. */
export interface RouteState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: RouteState }[];
}

// Where the launch decides the user goes: a link to one of them is a plain launch.
const LAUNCH_SCREENS = new Set(['index', 'splash', 'otpinactive', 'registerScreen']);

function shownRoute(state: RouteState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

function query(params: object | undefined): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string') search.append(name, value);
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/**
 * The address of the screen the app's root stack shows in `root` (the router's whole state, whose
 * first route holds the app's stack): a tab is its tab's address, any other screen its route
 * name with its params. Undefined for the launch's own screens, which the launch decision picks.
 */
export function shownAddress(root: RouteState | undefined): string | undefined {
  const route = shownRoute(root?.routes[0]?.state);
  if (!route || LAUNCH_SCREENS.has(route.name)) return undefined;
  if (route.name === '(tabs)') {
    const asked = (route.params as { screen?: unknown } | undefined)?.screen;
    const tab = shownRoute(route.state)?.name ?? (typeof asked === 'string' ? asked : 'index');
    return tab === 'index' ? '/' : `/${tab}`;
  }
  return `/${route.name}${query(route.params)}`;
}
