/**
 * The media service's side of a player: the playback state the platform's media controls
 * show, and a base handler that holds the published streams and the default operations.
 */
import { BehaviorSubject } from 'rxjs';

import type { ValueStream } from '../engine/audio-engine.types';
import type { MediaItem } from '../../catalogue/track';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setShuffleMode';

/** A button of the media notification: its standard icon, its label and what it does. */
export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MEDIA_CONTROLS = Object.freeze({
  skipToPrevious: { icon: 'skip-previous', label: 'Previous', action: 'skipToPrevious' },
  play: { icon: 'play', label: 'Play', action: 'play' },
  pause: { icon: 'pause', label: 'Pause', action: 'pause' },
  stop: { icon: 'stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'skip-next', label: 'Next', action: 'skipToNext' },
} satisfies Record<string, MediaControl>);

/** What the media controls show; positions in milliseconds. */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Actions the platform offers besides the buttons (a seek bar for "seek"). */
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` of the buttons of the compact notification. */
  readonly compactActionIndices: readonly number[] | null;
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly updateTimeMs: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | null;
}

export const DEFAULT_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  compactActionIndices: null,
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  updateTimeMs: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: null,
});

/** Extra values of a custom action, by name. */
export type ActionExtras = Readonly<Record<string, unknown>>;

/**
 * Holds the streams the media controls read and gives every media action a default:
 * `stop` takes the state to idle, `setSpeed` records the speed, the rest do nothing.
 */
export class BaseMediaHandler {
  protected readonly playbackState$ = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  protected readonly queue$ = new BehaviorSubject<readonly MediaItem[]>([]);
  protected readonly currentItem$ = new BehaviorSubject<MediaItem | null>(null);

  readonly playbackState: ValueStream<PlaybackState> = this.playbackState$;
  readonly queue: ValueStream<readonly MediaItem[]> = this.queue$;
  /** The item now playing; null until one is known. */
  readonly currentItem: ValueStream<MediaItem | null> = this.currentItem$;

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: ActionExtras): Promise<unknown> {
    return undefined;
  }

  async setSpeed(speed: number): Promise<void> {
    this.playbackState$.next({ ...this.playbackState$.value, speed });
  }

  async stop(): Promise<void> {
    this.playbackState$.next({ ...this.playbackState$.value, processingState: 'idle', playing: false });
  }
}
