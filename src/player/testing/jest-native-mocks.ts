/**
 * Fakes of the native modules the audio core uses, for the jest setup file. Tests reach the
 * fakes' controls by importing the fake modules next to this file.
 */
jest.mock('expo-audio', () => jest.requireActual('./expo-audio-fake'));
jest.mock('expo-asset', () => jest.requireActual('./expo-asset-fake'));
jest.mock('expo-file-system', () => jest.requireActual('./expo-file-system-fake'));

export {};
