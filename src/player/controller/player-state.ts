/**
 * The state a player screen is drawn from: one immutable record, replaced on every change by
 * a copy in which only the changed fields differ.
 */
import type { MediaItem, PlayerMessage } from '../../catalogue/track';
import type { PlaybackState } from '../handler/media-handler';
import type { TrackLyrics } from '../tags';
import { TracksStatus } from '../sources/track-source';

export enum ActivePlayerStatus {
  initial = 0,
  error = 1,
  imageLoading = 2,
  imageError = 3,
  imageChanged = 4,
}

/** This build has one kind of player; the two earlier kinds of the enumeration are gone. */
export enum AudioPlayerType {
  regular = 2,
}

export interface PlayerState {
  /** The screen's own tracks as media items. */
  readonly tracks: readonly MediaItem[];
  /** The handler's queue as last seen. */
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | null;
  /** The track highlighted in the screen's own list. */
  readonly selectedTrack: MediaItem | null;
  /** Index of `currentItem` in `queue` (-1 when it is not in it). */
  readonly currentIndex: number;
  /** Index of `selectedTrack` in `tracks`. */
  readonly selectedIndex: number;
  /** Milliseconds into the current item. */
  readonly positionMs: number;
  readonly status: ActivePlayerStatus;
  readonly playbackState: PlaybackState | null;
  /** The handler's playlist was started by this screen. */
  readonly attached: boolean;
  readonly playing: boolean;
  /** Milliseconds; 0 while unknown. */
  readonly durationMs: number;
  /** Last error or track-list message. */
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  /** Picture of the current item. */
  readonly artwork: Uint8Array | null;
  /** Lyrics of the item `lyricsFor` names; null when it has none. */
  readonly lyrics: TrackLyrics | null;
  /** Id of the item whose lyrics were read last (null before any). */
  readonly lyricsFor: string | null;
  /** Playback speed chosen on this screen. */
  readonly speed: number;
  /** Where a track stands before the screen's own playlist runs (a remembered place). */
  readonly cue: TrackCue | null;
}

export interface TrackCue {
  /** The id of the track it belongs to; it shows only while that track is highlighted. */
  readonly id: string;
  readonly positionMs: number;
  readonly durationMs: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  tracks: [],
  queue: [],
  currentItem: null,
  selectedTrack: null,
  currentIndex: 0,
  selectedIndex: 0,
  positionMs: 0,
  status: ActivePlayerStatus.initial,
  playbackState: null,
  attached: false,
  playing: false,
  durationMs: 0,
  message: Object.freeze({ title: null, message: null }),
  tracksStatus: TracksStatus.initial,
  artwork: null,
  lyrics: null,
  lyricsFor: null,
  speed: 1.0,
  cue: null,
});

/** In a change, puts a field back to its starting value (absent, 0, empty, ...). */
export const CLEAR: unique symbol = Symbol('PlayerState.clear');

export type PlayerStateChange = {
  readonly [K in keyof PlayerState]?: PlayerState[K] | typeof CLEAR | undefined;
};

/**
 * A copy of `state` with the fields of `change` replaced. An absent (undefined or null) value
 * in `change` leaves its field as it was; only `CLEAR` takes a field back to its starting
 * value. Returns `state` itself when nothing differs, so that no listener sees a change that
 * is none.
 */
export function changed(state: PlayerState, change: PlayerStateChange): PlayerState {
  let next: Record<string, unknown> | null = null;
  for (const key of Object.keys(change) as (keyof PlayerState)[]) {
    const given = change[key];
    if (given === undefined || given === null) continue;
    const value = given === CLEAR ? INITIAL_PLAYER_STATE[key] : given;
    if (Object.is(value, state[key])) continue;
    next ??= { ...state };
    next[key] = value;
  }
  return next ? (Object.freeze(next) as unknown as PlayerState) : state;
}
