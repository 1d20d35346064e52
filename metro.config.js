// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * RTK Query's entry points by the package's own `exports` map: the browser build on the web, the
 * modern one on the device, as the root `@reduxjs/toolkit` already resolves. Metro would
 * otherwise stop at the older folder-style package.json files under `query/` and take the
 * down-levelled build, which is larger for the same code.
 */
const rtk = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const rtkExports = require('@reduxjs/toolkit/package.json').exports;
const RTK_QUERY_ENTRIES = ['@reduxjs/toolkit/query', '@reduxjs/toolkit/query/react'];

function rtkQueryEntry(moduleName, platform) {
  const target = rtkExports[`.${moduleName.slice('@reduxjs/toolkit'.length)}`];
  const build = platform === 'web' ? target?.browser?.import : target?.['react-native']?.import;
  return typeof build?.default === 'string' ? path.join(rtk, build.default) : null;
}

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    REACT_NATIVE_WEB_INDEX.includes(moduleName) &&
    context.originModulePath !== lazyReactNativeWeb
  ) {
    return { type: 'sourceFile', filePath: lazyReactNativeWeb };
  }
  if (RTK_QUERY_ENTRIES.includes(moduleName)) {
    const filePath = rtkQueryEntry(moduleName, platform);
    if (filePath) return { type: 'sourceFile', filePath };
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
