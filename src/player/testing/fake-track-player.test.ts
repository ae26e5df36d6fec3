import { FakeTrackPlayer } from './fake-track-player';
import { describeTrackPlayerContract } from './track-player-contract';

describeTrackPlayerContract(
  'FakeTrackPlayer',
  () => {
    const player = new FakeTrackPlayer().withFiles({ 'asset:///a.mp3': 1000, 'asset:///b.mp3': 2000 });
    player.holdLoads = true;
    return {
      player,
      // The fake has one window for both steps: from "load asked" to "load done".
      resolveAddresses: async () => {},
      finishOpening: () => player.finishLoads(),
      givenAddress: () => player.address,
    };
  },
  ['asset:///a.mp3', 'asset:///b.mp3'],
);
