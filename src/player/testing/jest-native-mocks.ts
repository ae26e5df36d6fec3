/**
 * Fakes of native modules for the jest setup file: expo-audio cannot even be imported
 * without its native side. Tests reach the fake's controls through ./expo-audio-fake.
 * (expo-asset and expo-file-system import fine under jest-expo; tests that need
 * controllable ones mock them with ./expo-asset-fake and ./expo-file-system-fake.)
 */
jest.mock('expo-audio', () => jest.requireActual('./expo-audio-fake'));

export {};
