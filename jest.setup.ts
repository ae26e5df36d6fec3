// Native modules are faked once here, not in each test.
/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory runs before the
   file's imports, so it loads its module with require */
import './src/player/testing/jest-native-mocks';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Insets come from the native side; without this mock the provider renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-google-mobile-ads', () => require('./src/ads/testing/google-mobile-ads-fake'));
jest.mock('@sentry/react-native', () => require('./src/telemetry/testing/sentry-sdk-fake'));
