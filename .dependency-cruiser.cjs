/**
 * The import graph of the app and the backend: no cycles, no module that nothing reaches, and the
 * app's layers in order (the navigation above the features, the routing and the kit below them).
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
    {
      name: 'navigation-above-features',
      severity: 'error',
      comment:
        'The layouts and the tab bar draw the features, so neither a feature nor the launch imports ' +
        'them: what those need of moving between screens is in src/routing.',
      from: { path: '^src/(features|startup)/' },
      to: { path: '^src/navigation/' },
    },
    {
      name: 'routing-below-features',
      severity: 'error',
      comment:
        'The screen openers, link hand-off and session exit serve the features, never import one.',
      from: { path: '^src/routing/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'kit-knows-no-screens',
      severity: 'error',
      comment: 'The kit takes callbacks: it neither navigates nor draws a feature.',
      from: { path: '^src/ui/' },
      to: { path: '^src/(navigation|routing|features)/' },
    },
    {
      name: 'app-bundle-without-console',
      severity: 'error',
      comment:
        'The operator console is a bundle of its own, served by the backend: no app module imports it.',
      from: { path: '^src/' },
      to: { path: '^console/' },
    },
    {
      name: 'console-apart-from-app',
      severity: 'error',
      comment:
        'The console speaks to the backend over HTTP only; it shares no module with the app.',
      from: { path: '^console/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'kit-does-not-navigate',
      severity: 'error',
      comment:
        'The kit takes callbacks for where its buttons lead (src/routing/ScreenHeader.tsx wires the ' +
        'header to the router, and useRetryOnFocus reads the focus there), so no kit part imports ' +
        'the router or the navigation library.',
      from: { path: '^src/ui/' },
      to: { path: '^(node_modules/)?(expo-router|@react-navigation/)' },
    },
  ],
  options: {
    // Packages stay in the graph, unfollowed, so rules can name the ones a layer may not import.
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
