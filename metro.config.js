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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (RTK_QUERY_ENTRIES.includes(moduleName)) {
    const filePath = rtkQueryEntry(moduleName, platform);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
