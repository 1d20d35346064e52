/*
 * Guards the hand-written lazy index against drifting from react-native-web: it parses the
 * installed library's index as text and compares names and module paths with the getters.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Every `export { default as Name } from './exports/Module'` of react-native-web's own index. */
function indexExports(): [name: string, module: string][] {
  const index = fs.readFileSync(
    path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist/index.js'),
    'utf8',
  );
  // Name and module are captured apart because they can differ: unstable_createElement comes from
  // './exports/createElement'.
  return [...index.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)].map(
    ([, name, module]) => [name, module],
  );
}

test('the browser build reads each of react-native-web’s exports from its own module, on first use', () => {
  const exported = indexExports();
  expect(exported.length).toBeGreaterThan(50);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lazyIndex = require('./reactNativeWeb.web.js') as Record<string, unknown>;
  expect(Object.keys(lazyIndex).sort()).toEqual(exported.map(([name]) => name).sort());
  for (const [name, module] of exported) {
    // Taking the descriptor gives the getter without running it, so its source can be searched and
    // no component is set up.
    const read = Object.getOwnPropertyDescriptor(lazyIndex, name);
    expect(read?.get).toBeInstanceOf(Function);
    expect(read?.get?.toString()).toContain(`react-native-web/dist/exports/${module}'`);
  }
});
