import '../testing/jest-native-mocks';

import { createModuleAssetResolver } from '../sources/asset-resolver';
import type { BackgroundAudioHandler } from './background-audio-handler';
import { notificationLinkOf, startHandler } from './media-service.native';
import { AudioLoadError } from '../sources/player-errors';
import { createdPlayers, audioModes, resetFakeAudio, type FakeAudioPlayer } from '../testing/expo-audio-fake';
import { remoteFiles, resetFakeFileSystem, storedFiles } from '../testing/expo-file-system-fake';
import { flush } from '../testing/fake-track-player';
import type { MediaItem } from '../../catalogue/track';
import { FakeMediaRemote } from '../../platform/media-remote/testing/fake-media-remote';

jest.mock('expo-asset', () => jest.requireActual('../testing/expo-asset-fake'));
jest.mock('expo-file-system', () => jest.requireActual('../testing/expo-file-system-fake'));
// The app's config as a build has it, for the links of expo-linking.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = Object.create(actual.default, {
    executionEnvironment: { value: actual.ExecutionEnvironment.Bare },
    expoConfig: { value: { name: 'Kalvora', slug: 'kalvora', scheme: 'kalvora' } },
  });
  return { ...actual, __esModule: true, default: constants };
});

const asset = (name: string): MediaItem => ({
  id: `asset:///downloaded_assets/${name}.mp3`,
  title: name.toUpperCase(),
  album: '',
  artist: 'DJ',
  playable: true,
});
const web = (url: string): MediaItem => ({ id: url, title: url, album: '', playable: true });

const resolveAsset = createModuleAssetResolver(
  { 'downloaded_assets/a.mp3': 1, 'downloaded_assets/b.mp3': 2, 'downloaded_assets/c.mp3': 3 },
  { download: true },
);

beforeEach(() => {
  resetFakeAudio();
  resetFakeFileSystem();
});

/** Lets the player finish opening its file: unloaded first, then loaded with a duration. */
async function finishLoading(player: FakeAudioPlayer, durationSeconds: number): Promise<void> {
  await flush();
  player.emitStatus({ isLoaded: false, currentTime: 0 });
  player.emitStatus({ isLoaded: true, duration: durationSeconds, currentTime: 0 });
  await flush();
}

async function started(
  queue: readonly MediaItem[],
  platform = 'ios',
): Promise<[BackgroundAudioHandler, FakeAudioPlayer]> {
  const handler = await startHandler(0, queue, { resolveAsset, platform });
  const player = createdPlayers[createdPlayers.length - 1];
  await finishLoading(player, 30);
  await handler.ready;
  return [handler, player];
}

describe('startHandler on phones', () => {
  it('sets the audio mode for background playback once', async () => {
    await started([asset('a')]);
    await started([asset('a')]);
    // Exclusive focus: calls and other apps' audio pause the player, a transient interruption
    // resumes it, and the lock-screen controls work.
    expect(audioModes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
    ]);
  });

  it('plays an asset from its local copy and shows it on the lock screen with ±10 s buttons', async () => {
    const [handler, player] = await started([asset('a'), asset('b')]);
    expect(player.uri).toBe('file:///bundle/1.mp3');
    expect(player.options).toMatchObject({ keepAudioSessionActive: true });
    expect(player.lockScreen).toEqual({
      metadata: { title: 'A', artist: 'DJ', albumTitle: undefined, artworkUrl: undefined },
      options: { showSeekForward: true, showSeekBackward: true },
    });
    const skip = handler.skipToNext();
    await finishLoading(player, 20);
    await skip;
    expect(player.uri).toBe('file:///bundle/2.mp3');
    expect(player.lockScreen?.metadata?.title).toBe('B');
  });

  it('moves on at the end of an item and follows a pause made on the lock screen', async () => {
    const [handler, player] = await started([asset('a'), asset('b')]);
    await handler.play();
    expect(player.playing).toBe(true);
    player.emitStatus({ playing: true, currentTime: 29.9 });
    player.emitStatus({ didJustFinish: true, playing: false, currentTime: 30 });
    await finishLoading(player, 20);
    expect(handler.currentItem.value?.title).toBe('B');
    expect(player.playing).toBe(true);

    player.emitStatus({ playing: false, currentTime: 3 });
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.playbackState.value.controls[1].label).toBe('Play');
  });

  it('does not take a status of the previous file for the new one', async () => {
    const [handler, player] = await started([asset('a'), asset('b')]);
    const skip = handler.skipToNext();
    await flush();
    player.emitStatus({ isLoaded: true, duration: 30, currentTime: 12 });
    expect(handler.engine.processingState.value).toBe('loading');
    player.emitStatus({ isLoaded: false });
    player.emitStatus({ isLoaded: true, duration: 20, currentTime: 0 });
    await skip;
    expect(handler.engine.durationMs.value).toBe(20_000);
  });

  it('treats an asset missing from the bundle as a failed item, not a crash', async () => {
    const handler = await startHandler(0, [asset('missing')], { resolveAsset, platform: 'ios' });
    await handler.ready;
    const errors: unknown[] = [];
    handler.errors.subscribe((message) => errors.push(message));
    await handler.play();
    expect(errors).toEqual([
      expect.objectContaining({ title: 'Track Error', cause: expect.any(AudioLoadError) }),
    ]);
  });

  it('lets go of the player and the lock screen on "dispose"', async () => {
    const [handler, player] = await started([asset('a')]);
    await handler.customAction('dispose');
    expect(player.removed).toBe(true);
    expect(player.lockScreen).toBeNull();
  });
});

describe('interruptions and the lock screen, as expo-audio reports them', () => {
  // expo-audio pauses and resumes the native player itself (see PHONE_AUDIO_MODE); the app
  // sees status updates only, and the playlist must follow them without fighting them.
  async function playing() {
    const [handler, player] = await started([asset('a'), asset('b')]);
    await handler.play();
    player.emitStatus({ playing: true, currentTime: 5 });
    return { handler, player };
  }
  const state = (handler: BackgroundAudioHandler) => ({
    playing: handler.playbackState.value.playing,
    title: handler.currentItem.value?.title,
    positionMs: handler.engine.positionMs.value,
  });

  it.each([
    [
      'a call pauses, and its end (a transient interruption) resumes where it was',
      (p: FakeAudioPlayer) => {
        p.emitStatus({ playing: false, currentTime: 6 });
        p.emitStatus({ playing: true, currentTime: 6 });
      },
      { playing: true, title: 'A', positionMs: 6000 },
    ],
    [
      "another app's audio, or headphones unplugged, pauses and nothing resumes",
      (p: FakeAudioPlayer) => p.emitStatus({ playing: false, currentTime: 7 }),
      { playing: false, title: 'A', positionMs: 7000 },
    ],
    [
      "the lock screen's seek bar moves the playlist's position",
      (p: FakeAudioPlayer) => p.emitStatus({ playing: true, currentTime: 21.5 }),
      { playing: true, title: 'A', positionMs: 21500 },
    ],
  ])('%s', async (_case, happen, expected) => {
    const { handler, player } = await playing();
    happen(player);
    await flush();
    expect(state(handler)).toEqual(expected);
    // the app's own controls go on from there
    expect(handler.playbackState.value.controls.map((c) => c.label)).toContain(
      expected.playing ? 'Pause' : 'Play',
    );
  });

  it("moves to the playlist's next track when the lock screen's +10 s passes the end", async () => {
    const { handler, player } = await playing();
    player.emitStatus({ playing: false, didJustFinish: true, currentTime: 30 });
    await finishLoading(player, 20);
    expect(state(handler)).toEqual({ playing: true, title: 'B', positionMs: 0 });
    expect(player.lockScreen?.metadata?.title).toBe('B');
  });

  it('after a pause from outside, Play resumes the same track at the same place', async () => {
    const { handler, player } = await playing();
    player.emitStatus({ playing: false, currentTime: 9 });
    await handler.play();
    expect(player.playing).toBe(true);
    expect(state(handler)).toMatchObject({ title: 'A', positionMs: 9000 });
  });
});

describe("the media remote: what expo-audio's controls do not carry", () => {
  const ROUTE = '/audioplayer_1717390921_a4e19c07d2';

  async function withRemote(
    remote: FakeMediaRemote,
    { index = 0, route, platform = 'ios' }: { index?: number; route?: string; platform?: string } = {},
  ): Promise<[BackgroundAudioHandler, FakeAudioPlayer]> {
    const queue = [asset('a'), asset('b'), asset('c')];
    const handler = await startHandler(index, queue, { resolveAsset, platform, route, mediaRemote: remote });
    const player = createdPlayers[createdPlayers.length - 1];
    await finishLoading(player, 30);
    await handler.ready;
    return [handler, player];
  }

  it.each([
    ['next moves to the following track', 0, 'next', 'none', 'B'],
    ['next on the last track stays there', 2, 'next', 'none', 'C'],
    ['next on the last track goes round with repeat all', 2, 'next', 'all', 'A'],
    ['previous moves to the track before', 1, 'previous', 'none', 'A'],
    ['previous on the first track stays there', 0, 'previous', 'none', 'A'],
    ['previous on the first track goes round with repeat all', 0, 'previous', 'all', 'C'],
  ] as const)(
    "the lock screen's %s, as the screen's own button",
    async (_case, index, command, repeat, title) => {
      const remote = new FakeMediaRemote();
      const [handler, player] = await withRemote(remote, { index });
      await handler.setRepeatMode(repeat);
      await handler.play();
      const before = player.uri;
      remote.send(command);
      await flush();
      if (player.uri !== before) await finishLoading(player, 20);
      expect(handler.currentItem.value?.title).toBe(title);
      expect(player.lockScreen?.metadata?.title).toBe(title);
      expect(player.playing).toBe(true);
    },
  );

  it('pauses when the audio is about to come out of the speaker, and stays paused', async () => {
    const remote = new FakeMediaRemote();
    const [handler, player] = await withRemote(remote);
    await handler.play();
    player.emitStatus({ playing: true, currentTime: 4 });
    remote.send('becomingNoisy');
    await flush();
    expect(player.playing).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.currentItem.value?.title).toBe('A');
  });

  it('leaves a paused player alone when the audio is about to come out of the speaker', async () => {
    const remote = new FakeMediaRemote();
    const [handler] = await withRemote(remote);
    const pause = jest.spyOn(handler, 'pause');
    remote.send('becomingNoisy');
    await flush();
    expect(pause).not.toHaveBeenCalled();
  });

  it("points the media notification at the playing screen's route, through the app's own link", async () => {
    const remote = new FakeMediaRemote();
    await withRemote(remote, { route: ROUTE });
    // The app's linking takes the path after its "kalvora://" prefix as the route.
    expect(remote.active?.session.notificationLink).toBe('kalvora://audioplayer_1717390921_a4e19c07d2');
  });

  it('opens the app as it is from a notification of a handler started without a screen', async () => {
    const remote = new FakeMediaRemote();
    await withRemote(remote);
    expect(remote.active?.session.notificationLink).toBeNull();
  });

  it('ends its connection on release, so that no command reaches a released handler', async () => {
    const remote = new FakeMediaRemote();
    const [first] = await withRemote(remote, { route: ROUTE });
    await first.play();
    await first.customAction('dispose');
    expect(remote.connections.map((c) => c.ended)).toEqual([true]);

    // The next screen's handler points the notification at its own screen.
    const [second] = await withRemote(remote, { route: '/audioplayer_other' });
    expect(remote.connections.map((c) => c.ended)).toEqual([true, false]);
    expect(remote.active?.session.notificationLink).toBe(notificationLinkOf('/audioplayer_other'));
    second.release();
    expect(remote.connections.map((c) => c.ended)).toEqual([true, true]);
  });

  it.each([
    ['with previous and next (iOS), shows them instead of the ±10 s buttons', true, false],
    ['without them (Android), keeps the ±10 s buttons', false, true],
  ])('the lock screen %s', async (_case, hasTrackCommands, seekButtons) => {
    const [, player] = await withRemote(new FakeMediaRemote(hasTrackCommands));
    expect(player.lockScreen?.options).toEqual({
      showSeekForward: seekButtons,
      showSeekBackward: seekButtons,
    });
  });
});

describe('caching source', () => {
  const URL = 'https://music.test/song.mp3';

  it('on Android streams a web address once, then plays the copy kept in the cache', async () => {
    remoteFiles.set(URL, 'mp3 bytes');
    const [first, player] = await started([web(URL)], 'android');
    expect(player.uri).toBe(URL);
    await flush();
    const cached = [...storedFiles.keys()];
    expect(cached).toEqual([expect.stringMatching(/^file:\/\/\/cache\/audio-cache\/[0-9a-f]{32}\.mp3$/)]);
    await first.customAction('dispose');

    const [, again] = await started([web(URL)], 'android');
    expect(again.uri).toBe(cached[0]);
  });

  it('on Android keeps no partial copy of a failed download', async () => {
    const [, player] = await started([web(URL)], 'android');
    await flush();
    expect(player.uri).toBe(URL);
    expect(storedFiles.size).toBe(0);
  });

  it('on iOS plays web addresses without a copy', async () => {
    remoteFiles.set(URL, 'mp3 bytes');
    await started([web(URL)], 'ios');
    await flush();
    expect(storedFiles.size).toBe(0);
  });
});
