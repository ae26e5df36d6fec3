// Native modules are faked once here, not in each test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
import './src/player/testing/jest-native-mocks';
jest.mock('react-native-google-mobile-ads', () => require('./src/ads/testing/google-mobile-ads-fake'));
