/** Browser tests: Playwright drives Chromium against the web export (built once in globalSetup). */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/support/global-setup.ts',
  testTimeout: 60000,
  maxWorkers: 2,
};
