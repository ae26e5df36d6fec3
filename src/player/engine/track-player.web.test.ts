/** @jest-environment jsdom */
import { describeTrackPlayerContract, heldAssetResolver } from '../testing/track-player-contract';
import { AudioLoadError } from '../sources/player-errors';
import { classifiedLoadError, WebTrackPlayer } from './track-player.web';

const PREFIX = 'https://bundle.test/';

// jsdom opens no media: a test says when the element has read the file's metadata.
beforeEach(() => {
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describeTrackPlayerContract(
  'WebTrackPlayer',
  () => {
    const resolver = heldAssetResolver(PREFIX);
    const element = new Audio();
    const player = new WebTrackPlayer({ resolveAsset: resolver.resolve, element });
    return {
      player,
      resolveAddresses: resolver.release,
      async finishOpening() {
        if (!element.getAttribute('src')) return;
        Object.defineProperty(element, 'duration', { configurable: true, value: 12 });
        element.dispatchEvent(new Event('loadedmetadata'));
      },
      givenAddress: () => resolver.addressOf(element.getAttribute('src')),
    };
  },
  ['asset:///a.mp3', 'asset:///b.mp3'],
);

describe('classifiedLoadError', () => {
  const formatError = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' } as MediaError;

  it.each<[string, MediaError, number | null, boolean, string]>([
    // what the element said, the status of a second request (null: it failed), online, code
    ['a missing file', formatError, 404, true, 'unsupported'],
    ['a file that is no audio', formatError, 206, true, 'unsupported'],
    ['a lost connection', formatError, null, true, 'network'],
    ['a failing server', formatError, 503, true, 'network'],
    ['being offline', formatError, null, false, 'offline'],
    ['a network error of the element', { code: 2, message: '' } as MediaError, 200, true, 'network'],
  ])('tells %s apart', async (_, error, status, online, code) => {
    const probe = jest.fn(async () => status);
    const failure = await classifiedLoadError(
      error,
      'https://bundle.test/a.mp3',
      'asset:///a.mp3',
      probe,
      () => online,
    );
    expect(failure).toBeInstanceOf(AudioLoadError);
    expect(failure.code).toBe(code);
  });

  it('fails the load with what the second request found, after the element gave up', async () => {
    const element = new Audio();
    const probe = jest.fn(async () => null);
    const player = new WebTrackPlayer({
      resolveAsset: async () => 'https://bundle.test/a.mp3',
      element,
      probe,
    });
    const load = player.load({
      kind: 'address',
      address: 'asset:///a.mp3',
      tag: { id: 'asset:///a.mp3', title: 'A', album: '', playable: true },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    Object.defineProperty(element, 'error', { configurable: true, value: formatError });
    element.dispatchEvent(new Event('error'));
    await expect(load).rejects.toMatchObject({ code: 'network' });
    expect(probe).toHaveBeenCalledWith('https://bundle.test/a.mp3');
  });
});
