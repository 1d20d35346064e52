// Mutation testing of the app's pure-logic modules: `npm run mutate` (see the README).
// Not a gate: no score threshold, surviving mutants fail nothing.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // The unit tests hold the tables of cases; the component tests (*.test.tsx) load whole
    // screens, which for a module as widely used as the logging would mean every screen test
    // file once per mutant.
    config: { testMatch: ['<rootDir>/src/**/*.test.ts'] },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/api/*.ts',
    '!src/api/{api,index,types}.ts',
    'src/ui/{formatDate,imageUrl,scaling}.ts',
    'src/startup/{isVersionLower,launchDecision}.ts',
    'src/features/*/*.ts',
    // Endpoint groups, hooks and adapters over device facilities are not rule modules.
    '!src/features/*/*Service.ts',
    '!src/features/*/use*.ts',
    '!src/features/*/types.ts',
    '!src/features/*/{foregroundPush,openBannerLink,pushRegistration,signOut}.ts',
    '!src/**/*.test.ts',
  ],
  // Only what the jest run needs goes into the sandbox.
  ignorePatterns: ['/server', '/e2e', '/bench', '/dist', '/reports', '/scripts', '/.ci'],
  concurrency: 4,
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
