// Two projects: the data layer and the development server run in plain Node, where the real
// fetch reaches a real loopback server; the screens run under the React Native preset.
module.exports = {
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/data/**/*.test.ts', '<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/control/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/*.test.tsx',
      ],
    },
  ],
};
