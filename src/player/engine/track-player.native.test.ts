import '../testing/jest-native-mocks';

import { createdPlayers, resetFakeAudio } from '../testing/expo-audio-fake';
import { flush } from '../testing/fake-track-player';
import { describeTrackPlayerContract, heldAssetResolver } from '../testing/track-player-contract';
import { NativeTrackPlayer } from './track-player.native';

const PREFIX = 'file:///bundle/';

beforeEach(() => resetFakeAudio());

describeTrackPlayerContract(
  'NativeTrackPlayer',
  () => {
    const resolver = heldAssetResolver(PREFIX);
    const player = new NativeTrackPlayer({ resolveAsset: resolver.resolve });
    const audio = createdPlayers[createdPlayers.length - 1];
    return {
      player,
      resolveAddresses: resolver.release,
      async finishOpening() {
        if (audio.uri === null) return;
        audio.emitStatus({ isLoaded: false, currentTime: 0 });
        audio.emitStatus({ isLoaded: true, duration: 12, currentTime: 0 });
        await flush();
      },
      givenAddress: () => resolver.addressOf(audio.uri),
    };
  },
  ['asset:///a.mp3', 'asset:///b.mp3'],
);

describe('NativeTrackPlayer.prepareNext', () => {
  const sourceOf = (address: string) => ({
    kind: 'address' as const,
    address,
    tag: { id: address, title: address, album: '', playable: true },
  });

  it('looks up the next address ahead, so that its load hands the file over at once', async () => {
    const resolver = heldAssetResolver(PREFIX);
    const resolve = jest.fn(resolver.resolve);
    const player = new NativeTrackPlayer({ resolveAsset: resolve });
    const audio = createdPlayers[createdPlayers.length - 1];
    player.prepareNext(sourceOf('asset:///b.mp3'));
    await resolver.release();
    expect(resolve).toHaveBeenCalledWith('b.mp3');
    // Nothing is given to the one player before the load.
    expect(audio.uri).toBeNull();
    void player.load(sourceOf('asset:///b.mp3'));
    await flush();
    expect(audio.uri).toBe(`${PREFIX}b.mp3`);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('looks the address up again for a load when the lookup ahead failed', async () => {
    const resolve = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(new Error('no copy'))
      .mockResolvedValue(`${PREFIX}b.mp3`);
    const player = new NativeTrackPlayer({ resolveAsset: resolve });
    const audio = createdPlayers[createdPlayers.length - 1];
    player.prepareNext(sourceOf('asset:///b.mp3'));
    await flush();
    void player.load(sourceOf('asset:///b.mp3'));
    await flush();
    expect(audio.uri).toBe(`${PREFIX}b.mp3`);
    expect(resolve).toHaveBeenCalledTimes(2);
  });
});
