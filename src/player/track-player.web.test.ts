/** @jest-environment jsdom */
import { describeTrackPlayerContract, heldAssetResolver } from './testing/track-player-contract';
import { WebTrackPlayer } from './track-player.web';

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
    // The element is kept outside the player so that the harness can play the browser's part and
    // read which address it was given.
    const element = new Audio();
    const player = new WebTrackPlayer({ resolveAsset: resolver.resolve, element });
    return {
      player,
      resolveAddresses: resolver.release,
      async finishOpening() {
        // Without an address there is nothing to open, as after a load cancelled while its address
        // was resolving.
        if (!element.getAttribute('src')) return;
        // Set before the event goes out, so that a listener for it already finds a length of 12
        // seconds.
        Object.defineProperty(element, 'duration', { configurable: true, value: 12 });
        element.dispatchEvent(new Event('loadedmetadata'));
      },
      givenAddress: () => resolver.addressOf(element.getAttribute('src')),
    };
  },
  ['asset:///a.mp3', 'asset:///b.mp3'],
);
