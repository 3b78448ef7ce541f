// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const iconsRoot = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};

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
    // Playwright fixtures hand over with a parameter named `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
