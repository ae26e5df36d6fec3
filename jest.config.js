/** Unit and component tests; browser tests live in e2e/ and run through Playwright. */
module.exports = {
  preset: 'jest-expo',
  // Only a guard against hangs: a suite's first render on a cold transform cache, on a loaded
  // machine, can take longer than jest's default 5 s. No test waits on wall-clock time.
  testTimeout: 30000,
  transform: { '\\.[jt]sx?$': '<rootDir>/tools/jest/babel-transform.js' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist', '<rootDir>/server/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/out'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@sentry/react-native|fuse\\.js))',
  ],
};
