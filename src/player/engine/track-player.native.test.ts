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
