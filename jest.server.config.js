/**
 * The analytics back end's tests: Node, no React Native. DATABASE_URL runs them on PostgreSQL.
 * They need node --experimental-vm-modules (npm run test:server sets it): the embedded database
 * loads its engine with import(). Tests talk to servers over real HTTP.
 */
module.exports = {
  rootDir: '.',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.ts$': '<rootDir>/tools/jest/babel-transform.js' },
  // Spawned servers and databases take seconds to start on a loaded machine; nothing waits on time.
  testTimeout: 60000,
};
