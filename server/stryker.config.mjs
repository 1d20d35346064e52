// Mutation testing of the backend's sign-in and HTTP rules: `npm run mutate` (see the README).
// Not a gate: no score threshold, surviving mutants fail nothing.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'tap',
  tap: {
    // The settings tests expect the default data folder under server/, which the sandbox copy
    // is not; they touch neither auth nor http.
    testFiles: ['test/!(settings).test.ts', 'src/**/*.test.ts'],
    nodeArgs: ['--import', 'tsx', '--test-reporter=tap', '-r', '{{hookFile}}', '{{testFile}}'],
  },
  coverageAnalysis: 'perTest',
  mutate: ['src/auth/**/*.ts', 'src/http/**/*.ts', '!src/**/*.test.ts'],
  ignorePatterns: ['/data', '/reports'],
  concurrency: 4,
  timeoutMS: 60000,
  thresholds: { high: 80, low: 60, break: null },
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '../reports/mutation/server.html' },
  jsonReporter: { fileName: '../reports/mutation/server.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
