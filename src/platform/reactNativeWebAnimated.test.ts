/* eslint-disable @typescript-eslint/no-require-imports */
type AnimatedObject = Record<string, unknown>;

const LIST = 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

/**
 * Runs `check` with react-native-web's own object and the browser build's, both set up afresh
 * under `nodeEnv` in one module registry (so that a component read later is the same module).
 */
function withBothObjects(
  nodeEnv: 'production' | 'test',
  check: (objects: { own: AnimatedObject; lazy: AnimatedObject }) => void,
): void {
  // NODE_ENV is switched before the modules load, so code that looks at it during set-up sees the
  // chosen value.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = nodeEnv;
  try {
    jest.isolateModules(() => {
      const lazy = (require('./reactNativeWebAnimated.web.js') as { default: AnimatedObject })
        .default;
      const own = (
        require('react-native-web/dist/vendor/react-native/Animated/Animated') as {
          default: AnimatedObject;
        }
      ).default;
      // Runs inside the isolated registry because reading a lazy component may call require at
      // that moment.
      check({ own, lazy });
    });
  } finally {
    // Restored even when an expectation in check throws, so later tests keep their own
    // environment.
    process.env.NODE_ENV = saved;
  }
}

describe.each<[string, 'production' | 'test']>([
  ['the app', 'production'],
  ['tests', 'test'],
])('the browser build’s Animated, as %s run it', (_, nodeEnv) => {
  test('has react-native-web’s keys in the same order, each with the same value', () => {
    withBothObjects(nodeEnv, ({ own, lazy }) => {
      expect(Object.keys(own).length).toBeGreaterThan(20);
      // Compared unsorted, so a key in a different position fails too.
      expect(Object.keys(lazy)).toEqual(Object.keys(own));
      for (const key of Object.keys(own)) {
        expect(lazy[key]).toBeDefined();
        // Pairing the key with the result makes a failure name the key that differs.
        expect([key, lazy[key] === own[key]]).toEqual([key, true]);
      }
      // Read once, a component stays a plain property.
      expect(Object.getOwnPropertyDescriptor(lazy, 'FlatList')).toMatchObject({
        value: own.FlatList,
        writable: true,
      });
    });
  });
});

test('sets up an animated component only when it is first read', () => {
  const setUp = jest.fn();
  jest.isolateModules(() => {
    // doMock is not hoisted, so it has to come before the require below. The factory runs when the
    // list module is first loaded, which is what setUp counts.
    jest.doMock(LIST, () => {
      setUp();
      return { __esModule: true, default: 'animated list' };
    });
    const lazy = (require('./reactNativeWebAnimated.web.js') as { default: AnimatedObject })
      .default;
    // Reading a plain animation function must not load the list component.
    expect(typeof lazy.timing).toBe('function');
    expect(setUp).not.toHaveBeenCalled();
    expect(lazy.FlatList).toBe('animated list');
    expect(lazy.FlatList).toBe('animated list');
    expect(setUp).toHaveBeenCalledTimes(1);
  });
  // Removes the mock registration, so later requires of this path get the real module.
  jest.dontMock(LIST);
});
