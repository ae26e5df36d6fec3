import { createURL } from 'expo-linking';

import { linkSharer } from './share.native';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { scheme: 'kalvora' } } }));
jest.mock('expo-linking', () => ({ createURL: jest.fn() }));

describe('the prefixes of the app’s own links on phones', () => {
  it.each([
    ['a store build', () => 'kalvora:///', ['kalvora://']],
    [
      'Expo Go or a development build',
      () => 'exp://192.168.1.20:8081/--/',
      ['kalvora://', 'exp://192.168.1.20:8081/--/'],
    ],
    [
      'no scheme to make links with',
      () => {
        throw new Error('no scheme');
      },
      ['kalvora://'],
    ],
  ])('%s', (_name, made, expected) => {
    jest.mocked(createURL).mockImplementation(made);
    expect(linkSharer.linkPrefixes).toEqual(expected);
  });
});
