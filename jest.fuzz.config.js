/**
 * `npm run test:fuzz`: the tag reader's property tests over 100,000 mutated files each, with
 * every read's time and memory checked. Too slow for `npm test`, which runs them at 400.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.property.test.ts'],
  testTimeout: 15 * 60 * 1000,
};
