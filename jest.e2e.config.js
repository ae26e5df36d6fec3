/** Browser tests: Playwright drives Chromium against the web export (built once in globalSetup). */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The console tests sign events with the app's own signature code, which uses @noble/hashes (ESM).
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/e2e/support/global-setup.ts',
  testTimeout: 60000,
  maxWorkers: 2,
};
