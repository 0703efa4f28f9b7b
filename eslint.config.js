// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** The app's screens, by role; the data layer and the platform seams never import them. */
const SCREENS = ['home', 'signin', 'view', 'status', 'widgets', 'preview'].map((d) => `./src/${d}`);

/** What only runs on a developer's machine: servers, tools, tests and their kits. */
const OUTSIDE_THE_APP = [
  './devserver',
  './preview',
  './tools',
  './e2e',
  './bench',
  './scripts',
  './headless',
  './build',
  './src/testing',
];

/**
 * The document checker (src/checker) is for the tools and the preview's server: every part of
 * the app that ships, the preview's in-app half included, stays without it.
 */
const APP_PARTS = [...SCREENS, './src/data', './src/platform', './src/*.{ts,tsx}', './index.ts'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'],
  },
  {
    // The app's modules form no import cycle.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The app's own code: nothing of the development machine ships in it, and data flows one
    // way, from the screens through the store to the API client.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src', './index.ts'],
              from: OUTSIDE_THE_APP,
              message: 'development servers, tools and test kits are not part of the app',
            },
            {
              target: APP_PARTS,
              from: './src/checker',
              message: 'the document checker is for the tools and the preview, not the app',
            },
            {
              target: ['./src/data', './src/platform', './src/checker'],
              from: SCREENS,
              message: 'the data layer and the platform seams know no screen',
            },
          ],
        },
      ],
    },
  },
  {
    // The bench and the scripts leave each other alone: what both need, the engine and the
    // headless host (headless/) and the exports (build/), are shared modules, which in turn
    // import neither.
    files: [
      'bench/**/*.{ts,js,mjs}',
      'scripts/**/*.{ts,js,mjs}',
      'headless/**/*.{ts,js,mjs}',
      'build/**/*.{ts,js,mjs}',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./scripts', './headless', './build'],
              from: './bench',
              message: 'the bench is not a library; what it shares is in headless/ and build/',
            },
            {
              target: ['./bench', './headless', './build'],
              from: './scripts',
              message: 'the scripts are command lines; what they share is in headless/ and build/',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.ts', 'src/checker/**/*.ts'],
    ignores: ['src/data/**/*.test.ts', 'src/checker/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^react(-native)?(/|$)', message: 'the data layer has no React' }] },
      ],
    },
  },
]);
