// Native modules are faked once here, not in each test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
import './src/player/testing/jest-native-mocks';
jest.mock('@sentry/react-native', () => require('./src/telemetry/testing/sentry-sdk-fake'));
