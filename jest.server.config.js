/**
 * The analytics back end's tests: Node, no React Native. DATABASE_URL runs them on PostgreSQL.
 * They need node --experimental-vm-modules (npm run test:server sets it): the embedded database
 * loads its engine with import(). Tests talk to servers over real HTTP.
 */
const path = require('node:path');
const { buildSync } = require('esbuild');

// `cookie` 2 (used by Fastify's inject and @fastify/cookie) ships only as an ES module, which
// Jest's CommonJS runtime cannot load: tests get a CommonJS copy of it, built here.
const ROOT = path.dirname(require.resolve('./package.json'));
const COOKIE_CJS = path.join(ROOT, 'node_modules', '.cache', 'jest-server', 'cookie.cjs');
buildSync({
  entryPoints: [require.resolve('cookie')],
  bundle: true,
  format: 'cjs',
  platform: 'node',
  outfile: COOKIE_CJS,
  logLevel: 'error',
});

module.exports = {
  rootDir: '.',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.ts$': '<rootDir>/tools/jest/babel-transform.js' },
  // Spawned servers and databases take seconds to start on a loaded machine; nothing waits on time.
  testTimeout: 60000,
  moduleNameMapper: { '^cookie$': COOKIE_CJS },
};
