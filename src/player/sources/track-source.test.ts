/*
 * Checks the path from catalogue tracks to what the screen shows: `toMediaItem` converts one
 * track, `loadTrackItems` turns a whole list into items or a message, and `tracksFailureMessage`
 * picks the text for an error. Source types outside the enum are forced in by casts to reach the
 * failure branch.
 */
import { NetworkSocketError, TimeoutError } from './player-errors';
import { AudioSourceType, type Track } from '../../catalogue/track';
import {
  loadTrackItems,
  NO_TRACKS_MESSAGE,
  toMediaItem,
  TrackSource,
  TRACKS_ERROR_MESSAGE,
  TRACKS_SOCKET_MESSAGE,
  TRACKS_TIMEOUT_MESSAGE,
  TracksStatus,
  tracksFailureMessage,
} from './track-source';

/**
 * A title left out stays undefined, which sends `toMediaItem` to its fallback, the part of the
 * path after the last slash.
 */
const track = (
  sourceType: AudioSourceType,
  path: string,
  title?: string | null,
  artist?: string | null,
): Track => ({
  sourceType,
  path,
  metadata: { title, artist },
});

describe('toMediaItem', () => {
  it.each([
    [
      'asset, trimmed',
      track(AudioSourceType.assets, ' downloaded_assets/a/file_1.mp3 ', 'ONE', 'DJ'),
      {
        id: 'asset:///downloaded_assets/a/file_1.mp3',
        title: 'ONE',
        artist: 'DJ',
      },
    ],
    [
      'asset without title keeps the trailing blank of the file part',
      track(AudioSourceType.assets, ' dir/x.mp3 '),
      {
        id: 'asset:///dir/x.mp3',
        title: 'x.mp3 ',
      },
    ],
    [
      'network address kept apart from trimming',
      track(AudioSourceType.network, '  https://example.test/a b.mp3\t', 'N'),
      {
        id: 'https://example.test/a b.mp3',
        title: 'N',
      },
    ],
    [
      'path without a slash gives the whole path as title',
      track(AudioSourceType.network, 'plain.mp3'),
      {
        id: 'plain.mp3',
        title: 'plain.mp3',
      },
    ],
  ])('%s', (_, input, expected) => {
    const item = toMediaItem(input);
    expect(item).toEqual({ album: '', playable: true, ...expected });
    // `toEqual` treats a key holding undefined as absent, so these two checks are what demand that
    // the keys are missing altogether.
    expect(item).not.toHaveProperty('durationMs');
    expect(item).not.toHaveProperty('artUri');
  });

  // Null and undefined both count as no artist, and the key is then not added at all.
  it('leaves the artist out when the track has none', () => {
    expect(toMediaItem(track(AudioSourceType.assets, 'a.mp3', 'A', null))).not.toHaveProperty('artist');
  });

  it('fails the whole load on an unknown source type with "Wrong audio type"', async () => {
    // The first track is valid, yet its item is lost too: the throw on the second ends the `map`,
    // and the async method turns it into a rejection.
    const tracks = [track(AudioSourceType.assets, 'a.mp3'), track(7 as AudioSourceType, 'b.mp3')];
    await expect(new TrackSource(tracks).loadTracks()).rejects.toThrow('Wrong audio type');
  });
});

describe('loadTrackItems', () => {
  it('returns every item in list order', async () => {
    const outcome = await loadTrackItems([
      track(AudioSourceType.assets, 'a.mp3', 'A'),
      track(AudioSourceType.network, 'https://x.test/b.mp3', 'B'),
    ]);
    expect(outcome.status).toBe(TracksStatus.tracksLoaded);
    // The status test narrows the union so that `items` can be read; on any other status the
    // expression is false and the comparison fails.
    expect(outcome.status === TracksStatus.tracksLoaded && outcome.items.map((i) => i.title)).toEqual([
      'A',
      'B',
    ]);
  });

  it('reports an empty list with "No audio tracks found"', async () => {
    expect(await loadTrackItems([])).toEqual({
      status: TracksStatus.tracksEmpty,
      message: NO_TRACKS_MESSAGE,
    });
  });

  it('logs the text of "Wrong audio type" and shows the general message', async () => {
    const log = jest.fn();
    const outcome = await loadTrackItems([track(9 as AudioSourceType, 'x')], log);
    expect(outcome).toEqual({ status: TracksStatus.tracksError, message: TRACKS_ERROR_MESSAGE });
    // The logged text is `String(error)`, "FormatError: Wrong audio type", so the match is on a
    // part of it.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Wrong audio type'));
  });
});

describe('tracksFailureMessage', () => {
  // Time-outs are recognised by class or by the name `TimeoutError`, and a failed fetch by a
  // TypeError whose text matches a known pattern. The RangeError matches neither, so it alone
  // reaches the log call, as the last column states.
  it.each([
    ['a time-out', new TimeoutError('slow'), TRACKS_TIMEOUT_MESSAGE, false],
    [
      'an aborted fetch by time-out',
      Object.assign(new Error('t'), { name: 'TimeoutError' }),
      TRACKS_TIMEOUT_MESSAGE,
      false,
    ],
    ['a socket error', new NetworkSocketError('reset'), TRACKS_SOCKET_MESSAGE, false],
    ['a failed fetch', new TypeError('Network request failed'), TRACKS_SOCKET_MESSAGE, false],
    ['any other error', new RangeError('boom'), TRACKS_ERROR_MESSAGE, true],
  ])('maps %s', (_, error, message, logged) => {
    const log = jest.fn();
    expect(tracksFailureMessage(error, log)).toEqual(message);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // The two network messages share a title and differ by a single letter, so swapping them would
  // be easy to miss; the literals also pin the "?." ending.
  it('keeps the exact texts, "tracks" against "track"', () => {
    expect(TRACKS_TIMEOUT_MESSAGE.message).toBe('Failed to get audio tracks. Is the device online?.');
    expect(TRACKS_SOCKET_MESSAGE.message).toBe('Failed to get audio track. Is the device online?.');
  });
});
