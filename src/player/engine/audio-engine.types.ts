/**
 * The audio playback engine the background handler drives: one playlist of sources, the
 * usual transport operations, and value-holding streams of its state.
 */
import type { Observable } from 'rxjs';

import type { MediaItem } from '../../catalogue/track';

/** A stream that holds its latest value and hands it to every new subscriber at once. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/**
 * What the engine plays for one media item. `address` plays the address as it is;
 * `cachingAddress` may keep a downloaded copy and play that one next time.
 */
export interface AudioSource {
  readonly kind: 'address' | 'cachingAddress';
  readonly address: string;
  /** The media item the source was made from, so the sequence maps back to the queue. */
  readonly tag: MediaItem;
}

/** An ordered list of sources with its play order for shuffle mode. */
export interface Playlist {
  readonly sources: readonly AudioSource[];
  /** Items are prepared only when they are about to play. */
  readonly lazyPreparation: boolean;
  /** Play order in shuffle mode, as indices into `sources`. */
  readonly shuffleOrder: readonly number[];
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A change of the engine's playback; positions and durations in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePositionMs: number;
  readonly updateTimeMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
  /** `sequence` in play order: shuffled when shuffle mode is on. */
  readonly effectiveSequence: readonly AudioSource[];
}

/** A failure while playing; the engine goes on taking commands afterwards. */
export interface PlaybackError {
  readonly error: Error;
  readonly index: number | null;
}

export interface SetPlaylistOptions {
  readonly initialIndex?: number;
  readonly initialPositionMs?: number;
  /** Load the start item now, so the call completes with its duration. */
  readonly preload?: boolean;
}

/**
 * Every piece of the engine's state is one value stream named after it: `.value` reads it
 * now, subscribing follows it. Positions and durations are in milliseconds.
 */
export interface AudioEngine {
  /**
   * Makes `playlist` the engine's source, standing at `initialIndex`. With `preload` the
   * start item is loaded and its duration (null when unknown) returned; a failure to load it
   * rejects (and is also reported on `playbackErrors`).
   */
  setPlaylist(playlist: Playlist, options?: SetPlaylistOptions): Promise<number | null>;
  /** Starts or resumes playback; at the end of the list it starts over from the first item. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the decoder; the position is kept and the next play reloads. */
  stop(): Promise<void>;
  /** Seeks to `positionMs` in the item at `index` (the current item by default). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Rejects a speed that is not a finite number above 0, changing nothing. */
  setSpeed(speed: number): Promise<void>;
  /** Volume from 0 (silent) to 1 (full), kept across items; values outside are clamped. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(loopMode: LoopMode): Promise<void>;
  setShuffleModeEnabled(shuffleModeEnabled: boolean): Promise<void>;
  /** Draws a new shuffle order, the current item first. */
  shuffle(): Promise<void>;
  append(source: AudioSource): Promise<void>;
  /** Inserts `source` before the item at `index` (at the end for the length); the current item stays current. */
  insert(index: number, source: AudioSource): Promise<void>;
  /** Moves the item at `from` to `to`; the current item stays current, where it now stands. */
  move(from: number, to: number): Promise<void>;
  /** Makes `order`, a permutation of the sequence's indices, the shuffle order. */
  setShuffleOrder(order: readonly number[]): Promise<void>;
  removeAt(index: number): Promise<void>;
  /** Releases everything; later calls do nothing. */
  dispose(): Promise<void>;

  readonly playing: ValueStream<boolean>;
  readonly processingState: ValueStream<ProcessingState>;
  readonly positionMs: ValueStream<number>;
  readonly bufferedPositionMs: ValueStream<number>;
  /** Duration of the current item; null while unknown. */
  readonly durationMs: ValueStream<number | null>;
  readonly currentIndex: ValueStream<number | null>;
  readonly speed: ValueStream<number>;
  readonly volume: ValueStream<number>;
  readonly loopMode: ValueStream<LoopMode>;
  readonly shuffleModeEnabled: ValueStream<boolean>;
  /** Play order in shuffle mode, as indices into the sequence. */
  readonly shuffleIndices: ValueStream<readonly number[]>;
  readonly sequenceState: ValueStream<SequenceState | null>;
  /** One event per change of playback, carrying the values above at that moment. */
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  /** Errors of loading and playing; never ends the stream. */
  readonly playbackErrors: Observable<PlaybackError>;

  /** Index of the item after / before the current one in play order, null at the ends. */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
}
