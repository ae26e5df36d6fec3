/*
 * Checks how an item's id and the platform decide its source, how sources become a playlist, and
 * how that playlist is offered to the engine from one start index after another. The engine is an
 * object with `setPlaylist` alone, which notes the start index of each attempt and then resolves
 * or throws.
 */
import { parseAddress } from '../sources/address';
import type { AudioEngine, Playlist } from './audio-engine.types';
import { addressSource, buildPlaylist, setPlaylistWithRetry, sourceFor } from './audio-source';
import { LoadInterruptedError } from '../sources/player-errors';
import type { MediaItem } from '../../catalogue/track';

const item = (id: string): MediaItem => ({ id, title: id, album: '', playable: true });

describe('sourceFor', () => {
  // The third row holds because the choice rests on the id beginning with `asset`, not on its
  // exact scheme. Expecting `address: id` also requires that parsing hands these addresses back
  // unchanged.
  it.each([
    ['android', 'asset:///downloaded_assets/a.mp3', 'address'],
    ['android', 'https://example.test/a.mp3', 'cachingAddress'],
    ['android', 'assets-cdn://a.mp3', 'address'],
    ['ios', 'asset:///downloaded_assets/a.mp3', 'address'],
    ['ios', 'https://example.test/a.mp3', 'address'],
    ['web', 'https://example.test/a.mp3', 'address'],
  ])('on %s plays %s from the %s source, tagged with the item', (platform, id, kind) => {
    const media = item(id);
    expect(sourceFor(media, platform)).toEqual({ kind, address: id, tag: media });
  });

  it.each(['', 'no scheme', 'http://bad%zzescape', 'asset:', 'https://a.test/\nb'])(
    'rejects %j as an address',
    (id) => {
      // The id is parsed before the kind is chosen, so a bad one throws whatever the platform.
      expect(() => sourceFor(item(id), 'ios')).toThrow('Not an address');
    },
  );

  it('gives the plain address source on Android when asked for one', () => {
    expect(addressSource(item('https://example.test/a.mp3')).kind).toBe('address');
  });

  it('reads the scheme case-insensitively', () => {
    expect(parseAddress('HTTPS://a.test/x').scheme).toBe('https');
  });
});

describe('buildPlaylist', () => {
  it('prepares lazily and shuffles in identity order', () => {
    const playlist = buildPlaylist([item('asset:///a'), item('asset:///b'), item('asset:///c')], 'android');
    expect(playlist.lazyPreparation).toBe(true);
    expect(playlist.shuffleOrder).toEqual([0, 1, 2]);
    expect(playlist.sources.map((s) => s.tag.id)).toEqual(['asset:///a', 'asset:///b', 'asset:///c']);
  });
});

describe('setPlaylistWithRetry', () => {
  /** An engine that refuses the start indices in `failing` and records every attempt. */
  function engineRefusing(failing: (index: number) => boolean) {
    const attempts: number[] = [];
    const preloads: (boolean | undefined)[] = [];
    const engine: Pick<AudioEngine, 'setPlaylist'> = {
      setPlaylist: async (_playlist, options) => {
        const index = options?.initialIndex ?? 0;
        attempts.push(index);
        preloads.push(options?.preload);
        if (failing(index)) throw new Error(`refused ${index}`);
        return 1000;
      },
    };
    return { engine, attempts, preloads };
  }
  const playlistOf = (length: number): Playlist =>
    buildPlaylist(
      Array.from({ length }, (_, i) => item(`asset:///t${i}`)),
      'ios',
    );

  it('stops retrying when a command of the user interrupted the load', async () => {
    const attempts: number[] = [];
    const engine: Pick<AudioEngine, 'setPlaylist'> = {
      setPlaylist: async (_playlist, options) => {
        attempts.push(options?.initialIndex ?? 0);
        // Counts as accepted although it rejects, so index 1 comes back after one attempt; going
        // on to index 0 would undo the command that took over.
        throw new LoadInterruptedError();
      },
    };
    await expect(setPlaylistWithRetry(engine, playlistOf(3), 1)).resolves.toBe(1);
    expect(attempts).toEqual([1]);
  });

  // After the name come list length, start index, refused indices, expected attempts and the index
  // returned. In the last row 7 is refused, then 0 to 5, and the loop breaks there, so 6, 8 and 9
  // are not tried.
  it.each([
    ['an empty playlist: one attempt, no retry', 0, 0, () => true, [0], null],
    ['three items all failing: the initial index, then 0, 1, 2', 3, 2, () => true, [2, 0, 1, 2], null],
    ['a first success needs no retry', 3, 1, () => false, [1], 1],
    ['retry starts at 0 even after a failure at 0', 3, 0, (i: number) => i === 0, [0, 0, 1], 1],
    ['at most indices 0 to 5 are retried', 10, 7, () => true, [7, 0, 1, 2, 3, 4, 5], null],
  ])('%s', async (_, length, initialIndex, failing, expectedAttempts, accepted) => {
    const { engine, attempts, preloads } = engineRefusing(failing);
    await expect(setPlaylistWithRetry(engine, playlistOf(length), initialIndex)).resolves.toBe(accepted);
    expect(attempts).toEqual(expectedAttempts);
    // A failing start item makes the call reject only when it is preloaded, so a retry without it
    // could accept a bad file.
    expect(preloads.every((preload) => preload === true)).toBe(true);
  });
});
