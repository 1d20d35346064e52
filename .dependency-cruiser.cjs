/**
 * The import graph of the app and the backend: no cycles, and no module that nothing reaches.
 * Route files are found by expo-router by their place, `.web` twins by the bundler, tests by
 * jest, and entry points by the scripts that start them, so none of those counts as an orphan.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order matter and keeps two modules from being read apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code, or something that should be wired in.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)[.][^/]+[.](?:js|cjs|mjs|ts|json)$',
          '[.]d[.]ts$',
          '[.]test[.]tsx?$',
          '[.]web[.]tsx?$',
          '^src/routes/',
          '^src/assets/artwork/render[.]mjs$',
          '^e2e/support/summaryReporter[.]ts$',
          '^e2e/stubs/[^/]+[.]js$',
          '^bench/request-layer/stubs/',
          '^server/src/(main|cli/[^/]+|seed/cli)[.]ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
