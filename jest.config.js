/** Unit and component tests; browser tests live in e2e/ and run through Playwright. */
module.exports = {
  preset: 'jest-expo',
  transform: { '\\.[jt]sx?$': '<rootDir>/tools/jest/babel-transform.js' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/out'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@sentry/react-native|fuse\\.js))',
  ],
};
