/**
 * The single-track player each platform provides; the playlist engine builds everything
 * else (order, loop and shuffle modes, advancing) on top of it.
 */
import type { AudioSource } from './audio-engine.types';

/** A load that has not finished after this long has failed (a file that never arrives). */
export const TRACK_LOAD_TIMEOUT_MS = 20_000;

export type TrackPlayerEvent =
  | { readonly type: 'position'; readonly positionMs: number }
  | { readonly type: 'buffered'; readonly bufferedPositionMs: number }
  | { readonly type: 'buffering'; readonly buffering: boolean }
  /** Playback started or stopped without a call of ours (lock screen, interruption). */
  | { readonly type: 'playing'; readonly playing: boolean }
  | { readonly type: 'ended' }
  /**
   * The source ended and the one given to `prepareNext` took over at once: it is loaded and
   * playing, and the events from now on concern it.
   */
  | { readonly type: 'advanced'; readonly source: AudioSource; readonly durationMs: number | null }
  | { readonly type: 'error'; readonly error: Error };

export interface TrackPlayer {
  /**
   * Loads one source, replacing the previous one; resolves with its duration in
   * milliseconds (null when unknown) or rejects with an `AudioLoadError`. Events after the
   * call concern the new source only.
   */
  load(source: AudioSource): Promise<number | null>;
  /**
   * Unloads the current source. A source given to `prepareNext` stays prepared, so that a
   * load of it right after takes what was prepared.
   */
  unload(): void;
  /**
   * The source that follows the current one when it ends (null: none, it stops there). A
   * player may get it ready ahead and start it itself right at the end ("advanced" instead of
   * "ended"); a failure to prepare it is kept quiet, and its load fails when it is asked for.
   * Players that cannot do better ignore it.
   */
  prepareNext?(source: AudioSource | null): void;
  /** Resolves once playback runs; rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): void;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  readonly positionMs: number;
  subscribe(listener: (event: TrackPlayerEvent) => void): () => void;
  release(): void;
}
