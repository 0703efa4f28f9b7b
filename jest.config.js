// The data layer, the development server, the tools and the scripts run in plain Node, where the
// real fetch reaches a real loopback server; the screens run under the React Native preset; a few tests of the
// platform seam run with the Android bundle's module resolution.
module.exports = {
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/src/checker/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/preview/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        // The repository's own scripts.
        '<rootDir>/scripts/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest/console-setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/ui-environment.js',
      // After ui-setup, so that what a test's unmounting and settling print counts too.
      setupFilesAfterEnv: ['<rootDir>/jest/ui-setup.ts', '<rootDir>/jest/console-setup.ts'],
      // jest-expo's list, plus nitro-core, which the encrypted key-value store pulls in as ESM.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|nitro-core))',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/testing/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.'],
    },
    {
      // Modules resolved as the Android bundle resolves them, for what only that resolution shows.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/console-setup.ts'],
    },
  ],
};
