// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const iconsRoot = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};

// Features: account/, guidance/, shell/ and each folder of discover/ and trips/. A feature reaches
// another only through its index.ts; the layers below the features import none of them.
const subfolders = (parent) =>
  fs
    .readdirSync(path.join(__dirname, parent), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => `./${parent}/${entry.name}`);
const FEATURES = [
  './account',
  './guidance',
  './shell',
  ...subfolders('discover'),
  ...subfolders('trips'),
];
const LAYERS = ['./platform', './services', './stores', './components', './maps', './offline'];

/** One zone a feature: the other features, save what `except` names in each of them. */
const featureZones = (except) =>
  FEATURES.map((feature) => ({
    target: feature,
    from: FEATURES.filter((other) => other !== feature),
    except,
    message: 'Import another feature through its index.ts.',
  }));
const layerZone = {
  target: LAYERS,
  from: FEATURES,
  message: 'platform/, services/, stores/, components/, maps/ and offline/ import no feature.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'node_modules/*',
      'expo-env.d.ts',
      'maps/mapLibrary.generated.ts',
    ],
  },
  {
    // The package root pulls every icon family's glyph map into the bundle; a namespace import
    // of zod/mini keeps every schema builder in it.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconsRoot,
            {
              name: 'zod/mini',
              message: 'Import from services/zod, which names the parts the readers use.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['services/zod.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconsRoot],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.js',
      'jest.setupAfterEnv.js',
      'platform/testing/**',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...featureZones(['./index.ts']), layerZone] },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A layer's tests may drive the features that use it; tests share each feature's helpers.
    files: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: featureZones(['./index.ts', './testing']) },
      ],
    },
  },
  {
    // Playwright fixtures hand over with a parameter named `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
