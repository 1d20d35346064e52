/**
 * The root stack's navigation for tests that mock expo-router: a push by screen name reaches
 * `push` as the push of its address (the root stack's screens are named as their paths), so the
 * tests read every opened screen as an address, however the screen opened it.
 */
export function navigationByAddress(push: (to: { pathname: string; params?: object }) => void) {
  return {
    push: (name: string, params?: object) => push({ pathname: `/${name}`, params }),
  };
}
