// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * One build of each of the store's packages, the same on the device as in the browser. RTK: its
 * browser builds, ES modules made for production (its development checks left out, its error
 * texts as codes, as a production build shows them anyway); a development build for the device
 * keeps the modern build with the checks. The others: their ES-module builds, and one `redux` for
 * the toolkit and redux-persist alike. Left to Metro, the device build took RTK's modern builds
 * with their development code, the down-levelled builds of immer, react-redux and reselect, redux
 * twice (redux-persist's CommonJS build asks for the CommonJS redux) and redux-persist's CommonJS
 * build with its interop helpers.
 */
const rtk = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const rtkExports = require('@reduxjs/toolkit/package.json').exports;
const RTK_ENTRIES = ['@reduxjs/toolkit', '@reduxjs/toolkit/query', '@reduxjs/toolkit/query/react'];

function rtkEntry(moduleName, platform, dev) {
  const target = rtkExports[`.${moduleName.slice('@reduxjs/toolkit'.length)}`];
  const build =
    platform === 'web' || !dev ? target?.browser?.import : target?.['react-native']?.import;
  return typeof build?.default === 'string' ? path.join(rtk, build.default) : null;
}

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const STORE_BUILDS = new Map([
  ['redux', path.join(packageDir('redux'), 'dist/redux.mjs')],
  ['immer', path.join(packageDir('immer'), 'dist/immer.mjs')],
  ['react-redux', path.join(packageDir('react-redux'), 'dist/react-redux.mjs')],
  ['reselect', path.join(packageDir('reselect'), 'dist/reselect.mjs')],
  ['redux-persist', path.join(packageDir('redux-persist'), 'es/index.js')],
  [
    'redux-persist/integration/react',
    path.join(packageDir('redux-persist'), 'es/integration/react.js'),
  ],
]);

// See the file: react-native-web's index with each export set up on first use. Babel's web preset
// has already turned `react-native` into the index's own path.
const lazyReactNativeWeb = path.join(__dirname, 'src/platform/reactNativeWeb.web.js');
const REACT_NATIVE_WEB_INDEX = ['react-native', 'react-native-web', 'react-native-web/dist/index'];

// See the file: react-native-web's `Animated` with its animated components set up on first use.
// Its own `exports/Animated` module, the only importer of the object, gets this file instead.
const lazyAnimated = path.join(__dirname, 'src/platform/reactNativeWebAnimated.web.js');
const REACT_NATIVE_WEB_ANIMATED = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist/vendor/react-native/Animated/Animated.js',
);

/**
 * What the app's own code requires for development builds only, behind `__DEV__`: Expo's web error
 * overlay and the dev servers' HMR clients, which bring their own formatters and parsers. The
 * minifier drops the require calls of a production build, but only after the bundler has taken
 * the modules in; a production build resolves them to nothing instead.
 */
const DEV_ONLY = new Set([
  '@expo/log-box/src/LogBox',
  'expo/src/async-require/hmr',
  'react-native/Libraries/Utilities/HMRClient',
]);
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;

// See the file: what the app takes from the router, without the rest of the router's index.
const routerApi = path.join(__dirname, 'src/navigation/routerApi.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName) && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    REACT_NATIVE_WEB_INDEX.includes(moduleName) &&
    context.originModulePath !== lazyReactNativeWeb
  ) {
    return { type: 'sourceFile', filePath: lazyReactNativeWeb };
  }
  if (
    moduleName === 'expo-router' &&
    context.originModulePath.startsWith(APP_SOURCE) &&
    context.originModulePath !== routerApi
  ) {
    return { type: 'sourceFile', filePath: routerApi };
  }
  if (RTK_ENTRIES.includes(moduleName)) {
    const filePath = rtkEntry(moduleName, platform, context.dev);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  if (STORE_BUILDS.has(moduleName)) {
    return { type: 'sourceFile', filePath: STORE_BUILDS.get(moduleName) };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === REACT_NATIVE_WEB_ANIMATED &&
    context.originModulePath !== lazyAnimated
  ) {
    return { type: 'sourceFile', filePath: lazyAnimated };
  }
  return resolution;
};

module.exports = config;

/**
 * In the production browser build a module's imports are set up where they are first used rather
 * than when the module itself is: the launch then skips the parts of the router and the kit that
 * it never draws (the sitemap, the not-found and error views, headers). Only where the whole
 * graph is optimised (`.env.production`): there the bundler knows every package's side effects
 * when it joins the modules, and keeps an import with side effects where it stands. Development
 * builds and the device build are left as they are.
 */
const optimisedGraph = /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '');
config.transformer.getTransformOptions = async (entryPoints, { dev, platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: optimisedGraph && !dev && platform === 'web',
  },
});
