/**
 * The handler of the background media service: owns one engine and its playlist, carries out
 * media actions on the engine, and publishes the queue, the current item and the playback
 * state that the media controls and the player screen show.
 */
import { ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';

import { parseAddress } from '../sources/address';
import type {
  AudioEngine,
  LoopMode,
  PlaybackError,
  PlaybackEvent,
  Playlist,
  SequenceState,
} from '../engine/audio-engine.types';
import { addressSource, buildPlaylist, setPlaylistWithRetry } from '../engine/audio-source';
import { movedEntry } from '../engine/play-order';
import {
  BaseMediaHandler,
  MEDIA_CONTROLS,
  type ActionExtras,
  type RepeatMode,
  type ShuffleMode,
} from './media-handler';
import {
  AudioLoadError,
  isNetworkFailure,
  NetworkSocketError,
  PLAYER_ERROR_MESSAGE,
  PlatformCallError,
  TRACK_ERROR_MESSAGE,
} from '../sources/player-errors';
import type { MediaItem, PlayerMessage } from '../../catalogue/track';

/**
 * A "Track Error" message; `cause` is the engine's error and `item` the media item that
 * failed, for the "handleError" action.
 */
export interface TrackErrorMessage extends PlayerMessage {
  readonly cause?: unknown;
  readonly item?: MediaItem;
}

export interface BackgroundAudioHandlerOptions {
  readonly engine: AudioEngine;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number;
  /** Platform name as React Native spells it ("android", "ios", "web"). */
  readonly platform: string;
  readonly fastForwardIntervalMs?: number;
  readonly rewindIntervalMs?: number;
}

export const DEFAULT_SEEK_INTERVAL_MS = 10_000;

const REPEAT_FOR_LOOP: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_FOR_REPEAT: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', group: 'all', all: 'all' };

/**
 * The failures of an item to load or play. The item is dropped unless the network caused the
 * failure (`isNetworkFailure`).
 */
function isTrackFailure(error: unknown): error is Error {
  return (
    error instanceof AudioLoadError ||
    error instanceof PlatformCallError ||
    error instanceof NetworkSocketError
  );
}

function trackFailureOf(error: unknown): Error | null {
  if (isTrackFailure(error)) return error;
  const cause = (error as { cause?: unknown } | null)?.cause;
  return isTrackFailure(cause) ? cause : null;
}

const ignore = () => {};

interface RecoveryFailure {
  readonly error: Error;
  readonly item: MediaItem | undefined;
}

/** The custom actions of the handler and the extras each takes. */
export interface HandlerCustomActions {
  /** Releases the engine, stops listening to it and ends the handler. */
  readonly dispose: undefined;
  /** Sets the artwork address of the current item. */
  readonly loadBackgroundImage: { readonly path: string };
  /**
   * After a failure to load or play an item (a "Track Error" message names it; a bare error
   * means the current one): drops that item and stands paused at item 0. When the network
   * failed it, the item stays where it is and the next play tries it again.
   */
  readonly handleError: { readonly error: unknown };
}

export type CustomActionName = keyof HandlerCustomActions;

/** The extras argument of a custom action: none for "dispose". */
export type CustomActionArguments<N extends CustomActionName> = HandlerCustomActions[N] extends undefined
  ? []
  : [extras: HandlerCustomActions[N]];

type CustomActionTable = {
  readonly [N in CustomActionName]: (extras: Partial<NonNullable<HandlerCustomActions[N]>>) => Promise<void>;
};

export class BackgroundAudioHandler extends BaseMediaHandler {
  readonly engine: AudioEngine;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number;
  /** The playlist last handed to the engine; null until built. */
  playlist: Playlist | null = null;
  /** Whether the next playback error is reported; set again by "handleError". */
  private trackErrorArmed = true;
  private recovering = false;
  /** What failed while "handleError" moved to item 0; null outside a recovery. */
  private recoveryFailures: RecoveryFailure[] | null = null;
  private retryPending = false;
  /** Completes when the start-up (publishing the queue, loading the playlist) is done. */
  readonly ready: Promise<void>;

  private readonly errors$ = new ReplaySubject<TrackErrorMessage>(1);
  /** Player messages for the player screen: "Player Error" and "Track Error". */
  readonly errors: Observable<TrackErrorMessage> = this.errors$.asObservable();
  private latestErrorMessage: TrackErrorMessage | null = null;

  private readonly released$ = new Subject<void>();
  /** Emits once when the handler lets go of the platform's media controls. */
  readonly released: Observable<void> = this.released$.asObservable();
  private isReleased = false;
  private disposed = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly platform: string;
  private readonly fastForwardIntervalMs: number;
  private readonly rewindIntervalMs: number;

  constructor(options: BackgroundAudioHandlerOptions) {
    super();
    this.engine = options.engine;
    this.initialQueue = options.initialQueue;
    this.initialIndex = options.initialIndex;
    this.platform = options.platform;
    this.fastForwardIntervalMs = options.fastForwardIntervalMs ?? DEFAULT_SEEK_INTERVAL_MS;
    this.rewindIntervalMs = options.rewindIntervalMs ?? DEFAULT_SEEK_INTERVAL_MS;
    // The service gets the handler at once; loading goes on behind it.
    this.ready = this.initialise();
  }

  /** True while "handleError" drops a failed item and goes back to item 0; plays wait for none. */
  get recoveringFromError(): boolean {
    return this.recovering;
  }

  /**
   * True after the network failed the current item, until the next play: the engine stands
   * idle at that item, and a play loads it again.
   */
  get awaitingRetry(): boolean {
    return this.retryPending;
  }

  /** The last message published on `errors`, if any. */
  get latestError(): TrackErrorMessage | null {
    return this.latestErrorMessage;
  }

  private async initialise(): Promise<void> {
    this.queue$.next(this.initialQueue);
    const engine = this.engine;
    // Errors are heard from the first load on: a playlist whose every item fails at start
    // must still tell the user once.
    this.subscriptions.push(engine.playbackErrors.subscribe((failure) => this.onPlaybackError(failure)));
    // Until the broadcast below starts, the first file is on its way: say so (the screen's
    // ring spins on it), once, rather than following every step of the load, which would hold
    // up its start.
    this.playbackState$.next({ ...this.playbackState$.value, processingState: 'loading' });
    await this.loadPlaylist();
    if (this.disposed) return;
    this.subscriptions.push(
      engine.playbackEvents.subscribe((event) => this.broadcastState(event)),
      engine.currentIndex.subscribe((index) => this.onCurrentIndex(index)),
      engine.sequenceState.subscribe((state) => this.onSequence(state)),
    );
  }

  /**
   * Builds the playlist from the queue and hands it to the engine from the initial index,
   * retrying from other indices. Never rejects; a queue that cannot be turned into sources
   * publishes the "Player Error" message.
   */
  async loadPlaylist(): Promise<void> {
    let playlist: Playlist;
    try {
      playlist = buildPlaylist(this.queue$.value, this.platform);
    } catch {
      this.publishError(PLAYER_ERROR_MESSAGE);
      return;
    }
    this.playlist = playlist;
    await setPlaylistWithRetry(this.engine, playlist, this.initialIndex);
  }

  // --- media actions ---

  override async play(): Promise<void> {
    // A play asked for while a failed item is dropped was meant for that item (a tap on its
    // row skips, then plays): the recovery stands paused at item 0 whatever the timing.
    if (this.recovering) return;
    this.retryPending = false;
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async seek(positionMs: number): Promise<void> {
    await this.engine.seek(positionMs);
  }

  override async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== null) await this.engine.seek(0, next);
  }

  override async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== null) await this.engine.seek(0, previous);
  }

  /** Seeks to the start of queue item `index`; an index outside the queue does nothing. */
  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue$.value.length) return;
    const target = this.engine.shuffleModeEnabled.value ? this.engine.shuffleIndices.value[index] : index;
    if (target === undefined || target >= this.playlistLength()) return;
    await this.engine.seek(0, target);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
    await super.setSpeed(speed);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(LOOP_FOR_REPEAT[mode]);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async fastForward(): Promise<void> {
    this.seekRelative(this.fastForwardIntervalMs).catch(ignore);
    await super.fastForward();
  }

  override async rewind(): Promise<void> {
    this.seekRelative(-this.rewindIntervalMs).catch(ignore);
    await super.rewind();
  }

  /** Appends an item; it is played from its address as it is, whatever the platform. */
  override async addQueueItem(item: MediaItem): Promise<void> {
    const source = addressSource(item);
    const before = this.queue$.value;
    await this.engine.append(source);
    this.queue$.next([...before, item]);
  }

  /**
   * Removes queue item `index` (a position in the queue as published, so under shuffle the
   * item the shuffle order names there); an index outside the queue does nothing.
   */
  override async removeQueueItemAt(index: number): Promise<void> {
    const target = this.playlistIndexAt(index);
    if (target === null) return;
    const before = this.queue$.value;
    this.engine.removeAt(target).catch(ignore);
    this.queue$.next(before.filter((_, i) => i !== index));
  }

  /**
   * Inserts `item` before queue item `index` (after the last for the queue's length), in the
   * play order as published; it is played from its address as it is, like an added item. An
   * index outside does nothing.
   */
  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    await this.ready;
    const length = this.queue$.value.length;
    if (this.disposed || !Number.isInteger(index) || index < 0 || index > length) return;
    if (length !== this.playlistLength()) return;
    const source = addressSource(item);
    if (!this.engine.shuffleModeEnabled.value) {
      await this.engine.insert(index, source);
      return;
    }
    // Under shuffle the play order is the shuffle order: the item joins the list at its end
    // and takes its place in that order.
    await this.engine.insert(length, source);
    const order = this.engine.shuffleIndices.value.filter((i) => i !== length);
    order.splice(index, 0, length);
    await this.engine.setShuffleOrder(order);
  }

  /**
   * Moves queue item `from` to position `to` of the queue as published (the play order); the
   * playing item goes on playing. Indices outside the queue do nothing.
   */
  async moveQueueItem(from: number, to: number): Promise<void> {
    await this.ready;
    const length = this.queue$.value.length;
    const inQueue = (i: number) => Number.isInteger(i) && i >= 0 && i < length;
    if (this.disposed || !inQueue(from) || !inQueue(to) || from === to) return;
    if (length !== this.playlistLength()) return;
    if (!this.engine.shuffleModeEnabled.value) {
      await this.engine.move(from, to);
      return;
    }
    await this.engine.setShuffleOrder(movedEntry(this.engine.shuffleIndices.value, from, to));
  }

  override async stop(): Promise<void> {
    if (this.engine.playing.value) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await super.stop();
  }

  private readonly customActions: CustomActionTable = {
    dispose: () => this.dispose(),
    loadBackgroundImage: async ({ path }) => {
      if (typeof path !== 'string') throw new TypeError('"loadBackgroundImage" needs a text "path"');
      this.loadBackgroundImage(path);
    },
    handleError: ({ error }) => this.handleError(error),
  };

  /**
   * Runs the custom action `name` (see `HandlerCustomActions`). A name the handler does not
   * know, as the platform may send, goes to the base handler.
   */
  override async customAction<N extends CustomActionName>(
    name: N,
    ...[extras]: CustomActionArguments<N>
  ): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(this.customActions, name)) {
      await super.customAction(name, extras as ActionExtras | undefined);
      return;
    }
    const action = this.customActions[name] as (extras: ActionExtras) => Promise<void>;
    await action((extras ?? {}) as ActionExtras);
  }

  /**
   * Lets go of the platform's media controls. Safe to call more than once and after
   * "dispose"; the handler holder calls it on a handler it replaces.
   */
  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.released$.next();
    this.released$.complete();
  }

  // --- internals ---

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await super.stop();
    this.release();
  }

  private loadBackgroundImage(path: string): void {
    const index = this.engine.currentIndex.value;
    const queue = this.queue$.value;
    if (index === null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const item = queue[position];
    if (item === undefined) return;
    const updated: MediaItem = { ...item, artUri: parseAddress(path).href };
    this.queue$.next(queue.map((entry, i) => (i === position ? updated : entry)));
    this.currentItem$.next(updated);
  }

  private async handleError(error: unknown): Promise<void> {
    const failure = trackFailureOf(error);
    if (failure === null) return;
    // A failure during the start: the start goes on to other items and hands the engine the
    // whole playlist again, which would bring a dropped item back. Drop it after that.
    await this.ready;
    if (this.disposed) return;
    if (isNetworkFailure(failure)) {
      // Nothing is wrong with the file: it stays in the list and in its place.
      await this.engine.pause();
      this.retryPending = true;
      this.trackErrorArmed = true;
      return;
    }
    let index = this.failedIndexOf(error);
    if (index === null) return;
    this.recovering = true;
    try {
      // The item the recovery stands on may fail in turn (two broken files in a row): it goes
      // too, without a second message, so that the next Play finds a file that plays.
      for (let left = this.playlistLength(); index !== null && left > 0; left--) {
        this.recoveryFailures = [];
        const position = this.queuePosition(index);
        const before = this.queue$.value;
        await this.engine.removeAt(index);
        this.queue$.next(before.filter((_, i) => i !== position));
        await this.engine.pause();
        await this.skipToQueueItem(0);
        index = this.failedCurrentIndex(this.recoveryFailures);
      }
    } finally {
      this.recovering = false;
      this.recoveryFailures = null;
    }
    this.trackErrorArmed = true;
  }

  /**
   * The current index when one of `failures` is the current item's and the file is to blame;
   * null otherwise. A failure the network caused leaves the item for the next Play to retry.
   */
  private failedCurrentIndex(failures: readonly RecoveryFailure[]): number | null {
    const index = this.engine.currentIndex.value;
    if (index === null) return null;
    const current = this.engine.sequenceState.value?.sequence[index]?.tag;
    const failure = failures.find(({ item }) => item !== undefined && item === current);
    if (failure === undefined || !isTrackFailure(failure.error)) return null;
    if (isNetworkFailure(failure.error)) {
      this.retryPending = true;
      return null;
    }
    return index;
  }

  /**
   * The playlist index of the item a failure names; the current index when it names none.
   * Null when the named item is gone already (handled before).
   */
  private failedIndexOf(error: unknown): number | null {
    const item = (error as TrackErrorMessage | null)?.item;
    if (item === undefined) return this.engine.currentIndex.value;
    const index = this.engine.sequenceState.value?.sequence.findIndex((source) => source.tag === item) ?? -1;
    return index < 0 ? null : index;
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    let target = Math.max(0, this.engine.positionMs.value + offsetMs);
    const durationMs = this.engine.durationMs.value;
    // Without a known duration only the lower bound applies.
    if (durationMs !== null && target > durationMs) target = durationMs;
    await this.engine.seek(target);
  }

  /**
   * Queue position of the playlist item at `index`. The queue is published in play order,
   * so under shuffle the item sits where the shuffle order names it.
   */
  private queuePosition(index: number): number {
    if (!this.engine.shuffleModeEnabled.value) return index;
    const position = this.engine.shuffleIndices.value.indexOf(index);
    return position < 0 ? index : position;
  }

  /** The playlist index of queue item `position`; null outside the queue. */
  private playlistIndexAt(position: number): number | null {
    if (!Number.isInteger(position) || position < 0 || position >= this.queue$.value.length) return null;
    const index = this.engine.shuffleModeEnabled.value
      ? this.engine.shuffleIndices.value[position]
      : position;
    return index !== undefined && index < this.playlistLength() ? index : null;
  }

  private playlistLength(): number {
    return this.engine.sequenceState.value?.sequence.length ?? 0;
  }

  private broadcastState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing.value;
    this.playbackState$.next({
      ...this.playbackState$.value,
      controls: [
        MEDIA_CONTROLS.skipToPrevious,
        playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play,
        MEDIA_CONTROLS.stop,
        MEDIA_CONTROLS.skipToNext,
      ],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: REPEAT_FOR_LOOP[engine.loopMode.value],
      shuffleMode: engine.shuffleModeEnabled.value ? 'all' : 'none',
      playing,
      updatePositionMs: event.updatePositionMs,
      updateTimeMs: event.updateTimeMs,
      bufferedPositionMs: event.bufferedPositionMs,
      speed: engine.speed.value,
      queueIndex: event.currentIndex,
    });
  }

  private onCurrentIndex(index: number | null): void {
    if (index === null) return;
    const queue = this.queue$.value;
    if (queue.length === 0) return;
    const item = queue[this.queuePosition(index)];
    if (item !== undefined) this.currentItem$.next(item);
  }

  private onSequence(state: SequenceState | null): void {
    if (state === null || state.effectiveSequence.length === 0) return;
    // Artwork set on a queue item outlives a reordering of the same items.
    const artwork = new Map(
      this.queue$.value.filter((item) => item.artUri).map((item) => [item.id, item.artUri]),
    );
    this.queue$.next(
      state.effectiveSequence.map(({ tag }) =>
        tag.artUri || !artwork.has(tag.id) ? tag : { ...tag, artUri: artwork.get(tag.id) },
      ),
    );
  }

  private onPlaybackError({ error, index }: PlaybackError): void {
    const item = index === null ? undefined : this.engine.sequenceState.value?.sequence[index]?.tag;
    if (this.recoveryFailures !== null) {
      this.recoveryFailures.push({ error, item });
      return;
    }
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.publishError(
      item === undefined
        ? { ...TRACK_ERROR_MESSAGE, cause: error }
        : { ...TRACK_ERROR_MESSAGE, cause: error, item },
    );
  }

  private publishError(message: TrackErrorMessage): void {
    this.latestErrorMessage = message;
    this.errors$.next(message);
  }
}
