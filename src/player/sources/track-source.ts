/**
 * Turns a screen's track list into media items, and maps the outcome of that load to the
 * status and message the player screen shows.
 */
import { debugLog } from '../../platform/debug-log';
import { isNetworkSocketError, isTimeout } from './player-errors';
import {
  AudioSourceType,
  type MediaItem,
  type PlayerMessage,
  type Track,
  type TrackList,
} from '../../catalogue/track';

/** Prefix of the media item id of a track among the app's assets. */
export const ASSET_ID_PREFIX = 'asset:///';

/** The catalogue names a source type this build cannot play. */
export class WrongAudioTypeError extends Error {
  override readonly name = 'FormatError';
  constructor() {
    super('Wrong audio type');
  }
}

export enum TracksStatus {
  initial = 0,
  tracksLoading = 1,
  tracksLoaded = 2,
  tracksEmpty = 3,
  tracksError = 4,
}

export const NO_TRACKS_MESSAGE: PlayerMessage = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});

export const TRACKS_TIMEOUT_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
});

export const TRACKS_SOCKET_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
});

export const TRACKS_ERROR_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
});

/** The media item of one track; throws `WrongAudioTypeError` for an unknown source type. */
export function toMediaItem(track: Track): MediaItem {
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = ASSET_ID_PREFIX + track.path.trim();
      break;
    case AudioSourceType.network:
      id = track.path.trim();
      break;
    default:
      throw new WrongAudioTypeError();
  }
  // The fallback title is cut from the untrimmed path, so a trailing blank stays.
  const title = track.metadata.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
  const item: MediaItem = { id, title, album: '', playable: true };
  const artist = track.metadata.artist;
  return artist == null ? item : { ...item, artist };
}

/** The tracks of one screen, loaded as media items in play order. */
export class TrackSource {
  constructor(private readonly tracks: TrackList) {}

  /** All items, or a rejection when any track cannot be converted (then no items at all). */
  async loadTracks(): Promise<MediaItem[]> {
    return this.tracks.map(toMediaItem);
  }
}

export type TracksOutcome =
  | { readonly status: TracksStatus.tracksLoaded; readonly items: readonly MediaItem[] }
  | { readonly status: TracksStatus.tracksEmpty; readonly message: PlayerMessage }
  | { readonly status: TracksStatus.tracksError; readonly message: PlayerMessage };

/**
 * The message for a failed track load. Errors other than the two network kinds are first
 * written to `log` (the diagnostic log hook by default).
 */
export function tracksFailureMessage(error: unknown, log: (text: string) => void = debugLog): PlayerMessage {
  if (isTimeout(error)) return TRACKS_TIMEOUT_MESSAGE;
  if (isNetworkSocketError(error)) return TRACKS_SOCKET_MESSAGE;
  log(String(error));
  return TRACKS_ERROR_MESSAGE;
}

/**
 * Loads a track list and says what the screen should show: the items, the empty-list
 * message, or a failure message. Never rejects.
 */
/**
 * The items of a track list that converts without waiting (a catalogue's own list), or null:
 * an empty or failing list goes through `loadTrackItems`, which names the problem.
 */
export function tracksAtOnce(tracks: TrackList): MediaItem[] | null {
  try {
    const items = tracks.map(toMediaItem);
    return items.length > 0 ? items : null;
  } catch {
    return null;
  }
}

export async function loadTrackItems(
  tracks: TrackList,
  log: (text: string) => void = debugLog,
): Promise<TracksOutcome> {
  try {
    const items = await new TrackSource(tracks).loadTracks();
    return items.length > 0
      ? { status: TracksStatus.tracksLoaded, items }
      : { status: TracksStatus.tracksEmpty, message: NO_TRACKS_MESSAGE };
  } catch (error) {
    return { status: TracksStatus.tracksError, message: tracksFailureMessage(error, log) };
  }
}
