// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const throughPlatform = 'Device facilities come through src/platform (one adapter per facility).';
const deviceLibraries = [
  {
    name: 'react-native',
    importNames: ['Platform', 'BackHandler', 'Linking', 'PermissionsAndroid'],
    message: throughPlatform,
  },
  ...[
    '@react-native-community/netinfo',
    'expo-crypto',
    'expo-file-system',
    'expo-image-manipulator',
    'expo-image-picker',
    'expo-linking',
    'expo-notifications',
    'expo-secure-store',
    'expo-splash-screen',
    'react-native-mmkv',
    'react-native-webview',
    'react-native-youtube-iframe',
  ].map((name) => ({ name, message: throughPlatform })),
];
// The kit's own block below lifts this one for src/ui, where `Sheet` wraps the library.
const modalThroughKit = {
  name: 'react-native-modal',
  message: "Sheets and dialogs go through the kit's Sheet (@/ui/Sheet).",
};
const noFeatures = 'Lower layers never import a feature; move the shared piece down instead.';
const fetchOutsideRequestLayer = {
  name: 'fetch',
  message: 'Requests go through the request layer (src/api) or a src/platform adapter.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'console/dist/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      '.expo/*',
      'reports/*',
      '**/.stryker-tmp/',
    ],
  },
  {
    // Node-side code: Playwright fixtures call `use`, and settings come from the environment.
    files: ['e2e/**', 'bench/**', 'server/**', 'scripts/**', 'playwright.config.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
  },
  {
    // The operator console is a browser app of its own, built by Vite with its own tsconfig.
    files: ['console/**'],
    languageOptions: { globals: globals.browser },
    settings: {
      'import/resolver': { typescript: { project: './console/tsconfig.json' } },
    },
  },
  {
    files: ['console/vite.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // One way to write imports: packages, then `@/` modules, then relative ones, each kept once.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
        },
      ],
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
      'import/first': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The app's layers: device facilities only through src/platform, and no lower layer reaches
    // up into a feature. Tests may drive the facilities their code wraps.
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/test-utils/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceLibraries, modalThroughKit] }],
      'no-restricted-globals': ['error', fetchOutsideRequestLayer],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: fetchOutsideRequestLayer.message },
        { object: 'window', property: 'fetch', message: fetchOutsideRequestLayer.message },
      ],
    },
  },
  {
    // The sign-in keys belong to the session module alone.
    files: ['src/**'],
    ignores: [
      'src/state/session.ts',
      'src/state/keyStore.ts',
      'src/test-utils/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.testSetup.ts',
      'src/**/*.testSetup.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='StorageKeys'][property.name=/^(authToken|userData|fcmToken)$/]",
          message: 'The sign-in keys are read and written through @/state/session.',
        },
        {
          selector: 'Literal[value=/^(authToken|userData|fcmToken)$/]',
          message: 'The sign-in keys are read and written through @/state/session.',
        },
      ],
    },
  },
  {
    files: ['src/api/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/ui/**', 'src/api/**', 'src/platform/**', 'src/state/**', 'src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [{ group: ['@/features/*', '**/features/**'], message: noFeatures }],
        },
      ],
    },
  },
  {
    // The lower layers outside src/platform take both restrictions at once (a later
    // `no-restricted-imports` replaces an earlier one instead of adding to it).
    files: ['src/ui/**', 'src/api/**', 'src/state/**', 'src/i18n/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries,
          patterns: [{ group: ['@/features/*', '**/features/**'], message: noFeatures }],
        },
      ],
    },
  },
]);
