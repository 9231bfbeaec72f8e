// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Whole folders, so the walk never lists them: a journey run or a build may be
    // emptying one at the same moment.
    ignores: [
      'dist/',
      'dist-cloud/',
      'test-results-cloud/',
      'node_modules/',
      'android/',
      'ios/',
      'public/media/',
      'test-results/',
      'playwright-report/',
      '.expo/',
      // Expo's config lints every *.web.* file as code; this one is the web type check's settings.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The web entry brings in the first screen's code a group per task, each by a require where
    // that group is due (an import would evaluate all of it at once, before the first line runs).
    files: ['src/main.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app writes to the console only through its log module (src/lib/log.ts), so a
    // listener's console stays quiet and every line has a level.
    // Tests may watch the console, as a listener would.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // A journey that takes `test` or `expect` from Playwright itself would run
    // without the fixture that fails it on a page error or unhandled rejection.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@playwright/test', 'playwright/test', 'playwright', 'playwright-core'].map(
            (name) => ({
              name,
              allowTypeImports: true,
              message: "Import test and expect from './fixtures'.",
            }),
          ),
        },
      ],
    },
  },
]);
