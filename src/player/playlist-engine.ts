/**
 * The audio engine's playlist behaviour, written once over a platform's single-track player:
 * play order, loop and shuffle modes, advancing at the end of an item, and the "completed"
 * state at the end of the list. Only the current item is loaded at any time.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type {
  AudioEngine,
  AudioSource,
  LoopMode,
  PlaybackError,
  PlaybackEvent,
  Playlist,
  ProcessingState,
  SequenceState,
  SetPlaylistOptions,
  ValueStream,
} from './audio-engine.types';
import { AudioLoadError, LoadInterruptedError } from './player-errors';
import type { TrackPlayer, TrackPlayerEvent } from './track-player.types';

export interface PlaylistEngineOptions {
  /** Clock for the update times of playback events, in milliseconds. */
  readonly now?: () => number;
  /** Random numbers in [0, 1) for shuffle orders. */
  readonly random?: () => number;
}

/**
 * Swallows the rejections of loads started inside the engine: a real failure has already gone out
 * through `errors$`, and an interrupted load has nothing to report.
 */
const noop = () => {};

function identity(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/**
 * True when `order` names each index below `length` exactly once. For length 3, [0, 0, 2] fails
 * because the set holds two values, and [0, 1, 3] fails the range check.
 */
function isPermutation(order: readonly number[], length: number): boolean {
  if (order.length !== length) return false;
  const seen = new Set(order);
  return seen.size === length && order.every((i) => Number.isInteger(i) && i >= 0 && i < length);
}

export class PlaylistEngine implements AudioEngine {
  private sources: AudioSource[] = [];
  /**
   * Shuffle order as indices into `sources`. It is kept up to date while shuffle is off too, so
   * switching the mode on needs no new order.
   */
  private order: number[] = [];
  /**
   * Index into `sources`, not a place in the play order; null while the list is empty.
   */
  private index: number | null = null;
  /** Index whose file the track player holds now; null while nothing is loaded. */
  private loadedIndex: number | null = null;
  /** Bumped whenever the track player is given something else; stale results are dropped. */
  private generation = 0;
  private state: ProcessingState = 'idle';
  /**
   * Whether playback is wanted, not whether sound is heard: it is already true while an item
   * loads, and `loadItem` reads it at the end to decide on starting.
   */
  private isPlaying = false;
  /**
   * The position to report and resume from while nothing is loaded; with a file loaded,
   * `positionMs` asks the player instead.
   */
  private storedPositionMs = 0;
  private storedBufferedMs = 0;
  private currentDurationMs: number | null = null;
  private rate = 1;
  private loop: LoopMode = 'off';
  private shuffled = false;
  private disposed = false;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly unsubscribePlayer: () => void;

  private readonly events$: BehaviorSubject<PlaybackEvent>;
  private readonly errors$ = new Subject<PlaybackError>();
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly position$ = new BehaviorSubject<number>(0);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly playing$ = new BehaviorSubject<boolean>(false);

  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly playbackErrors = this.errors$.asObservable();
  readonly currentIndexStream = this.index$;
  readonly sequenceState = this.sequence$;
  readonly position = this.position$;
  readonly duration = this.duration$;
  readonly playingStream = this.playing$;

  constructor(
    private readonly player: TrackPlayer,
    options: PlaylistEngineOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.events$ = new BehaviorSubject(this.snapshot());
    this.playbackEvents = this.events$;
    // Subscribed last, so that an event arriving at once finds the clock and `events$` in place.
    this.unsubscribePlayer = player.subscribe((event) => this.onPlayerEvent(event));
  }

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.loadedIndex !== null ? this.player.positionMs : this.storedPositionMs;
  }
  get bufferedPositionMs(): number {
    return this.storedBufferedMs;
  }
  get durationMs(): number | null {
    return this.currentDurationMs;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffled;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  /**
   * Loop mode 'one' makes no difference here: on the last item the result is null, as with 'off'.
   * Only `onItemEnded` repeats a single item.
   */
  get nextIndex(): number | null {
    return this.relativeIndex(1);
  }
  get previousIndex(): number | null {
    return this.relativeIndex(-1);
  }

  /**
   * Resolves to the duration of the loaded item, or to null when the list is empty or `preload` is
   * false. Unlike `play` and `seek`, it lets a failed or interrupted load reject to the caller.
   * The start index is checked before any change, so a bad one leaves the old list in place.
   */
  async setPlaylist(playlist: Playlist, options: SetPlaylistOptions = {}): Promise<number | null> {
    if (this.disposed) throw new Error('The engine has been disposed');
    const { initialIndex = 0, initialPositionMs = 0, preload = true } = options;
    const length = playlist.sources.length;
    if (length > 0 && !(Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length)) {
      throw new RangeError(`Start index ${initialIndex} is outside a playlist of ${length}`);
    }
    // Must come before the new list is stored: it makes a load still running for the old list
    // stale.
    this.unloadPlayer();
    this.sources = [...playlist.sources];
    this.order = isPermutation(playlist.shuffleOrder, length) ? [...playlist.shuffleOrder] : identity(length);
    this.index = length > 0 ? initialIndex : null;
    this.storedPositionMs = Math.max(0, initialPositionMs);
    this.setDuration(null);
    // The sequence goes out before the index, so that listeners map the index onto the new list.
    this.publishSequence();
    this.index$.next(this.index);
    // Without preload the item stays idle, and a later `play` loads it from the stored position.
    if (this.index === null || !preload) {
      this.setState('idle');
      return null;
    }
    return this.loadItem(this.index, this.storedPositionMs);
  }

  async play(): Promise<void> {
    if (this.disposed || this.isPlaying || this.index === null) return;
    // Set before any load, because `loadItem` starts the player only if this flag is true when the
    // file is ready.
    this.setPlaying(true);
    // After the end of the list, playback restarts at the first item of the order in force, which
    // under shuffle need not be item 0.
    if (this.state === 'completed') {
      const first = this.effectiveOrder()[0];
      this.moveTo(first);
      await this.loadItem(first, 0).catch(noop);
      return;
    }
    if (this.loadedIndex !== this.index) {
      this.emitEvent();
      // A load in progress starts playback when it is done.
      if (this.state !== 'loading') await this.loadItem(this.index, this.storedPositionMs).catch(noop);
      return;
    }
    this.emitEvent();
    await this.startPlayer();
  }

  /**
   * During a load only the flag changes; the load then finishes in 'ready' without starting.
   */
  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.loadedIndex !== null) this.player.pause();
    if (!this.isPlaying) return;
    this.setPlaying(false);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before `unloadPlayer` clears `loadedIndex`, so that the next `play` reloads the item at
    // the place where it stopped.
    if (this.loadedIndex !== null) this.storedPositionMs = this.player.positionMs;
    this.isPlaying = false;
    this.playing$.next(false);
    this.unloadPlayer();
    this.setState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = index ?? this.index;
    if (target === null) return;
    if (!(Number.isInteger(target) && target >= 0 && target < this.sources.length)) {
      throw new RangeError(`No item ${target} in a playlist of ${this.sources.length}`);
    }
    const position = Math.max(0, positionMs);
    // Another item, or the current one while not loaded, goes through a fresh load that begins at
    // the wanted position. This also replaces a load of the same item that is still running.
    if (target !== this.index || this.loadedIndex !== target) {
      if (target !== this.index) this.moveTo(target);
      await this.loadItem(target, position).catch(noop);
      return;
    }
    // With a duration of 180000, a seek to 200000 lands on 180000. An unknown duration sets no
    // upper limit.
    const clamped = this.currentDurationMs === null ? position : Math.min(position, this.currentDurationMs);
    const generation = this.generation;
    await this.player.seek(clamped);
    // The item was unloaded or replaced during the seek, so this position no longer belongs to
    // what is current.
    if (generation !== this.generation) return;
    this.storedPositionMs = clamped;
    this.position$.next(clamped);
    // A completed item is still loaded, so seeking makes it ready again. It stays paused until
    // `play`, since completion cleared the playing flag.
    if (this.state === 'completed') this.setState('ready');
    else this.emitEvent();
  }

  /**
   * The rate is remembered, and `loadItem` applies it to each newly loaded file.
   */
  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    if (this.loadedIndex !== null) this.player.setRate(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffled = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  /**
   * Draws a new order with the current item in front, so that all the others still lie ahead of
   * it. Playback is not touched, and the order takes effect only while shuffle is enabled.
   */
  async shuffle(): Promise<void> {
    if (this.disposed) return;
    const rest = identity(this.sources.length).filter((i) => i !== this.index);
    // Fisher-Yates from the back. With four sources, item 2 current and `random` giving 0.5 each
    // time, [0, 1, 3] becomes [0, 3, 1], and the order is [2, 0, 3, 1].
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j], rest[i]];
    }
    this.order = this.index === null ? rest : [this.index, ...rest];
    this.publishSequence();
  }

  async append(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    this.sources.push(source);
    // The new item also goes last in the shuffle order, which keeps that order a permutation.
    this.order.push(this.sources.length - 1);
    this.publishSequence();
    // The first item of an empty list becomes current but is not loaded; `play` does that.
    if (this.index === null) {
      this.index = 0;
      this.index$.next(0);
    }
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed) return;
    if (!(Number.isInteger(index) && index >= 0 && index < this.sources.length)) {
      throw new RangeError(`No item ${index} in a playlist of ${this.sources.length}`);
    }
    const wasCurrent = index === this.index;
    // Noted now, because `unloadPlayer` clears `loadedIndex` before the decision to reload is
    // made.
    const wasActive = this.loadedIndex !== null || this.state === 'loading';
    this.sources.splice(index, 1);
    // Indices above the removed one move down. Removing 1 from [2, 0, 3, 1] leaves [2, 0, 3],
    // renumbered to [1, 0, 2].
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (this.sources.length === 0) {
      this.unloadPlayer();
      this.index = null;
      this.setPlaying(false);
      this.publishSequence();
      this.index$.next(null);
      this.setDuration(null);
      this.setState('idle');
      return;
    }
    if (!wasCurrent) {
      this.publishSequence();
      // The current item moves down one place while its loaded file stays in the player: with item
      // 3 current, removing item 1 makes it item 2.
      if (this.index !== null && index < this.index) {
        this.index -= 1;
        if (this.loadedIndex !== null) this.loadedIndex -= 1;
        this.index$.next(this.index);
      }
      return;
    }
    // The item that moved into the removed one's place becomes current.
    this.unloadPlayer();
    // Removing the last of three items leaves no successor at index 2, so item 1 becomes current.
    this.index = Math.min(index, this.sources.length - 1);
    this.storedPositionMs = 0;
    this.setDuration(null);
    this.publishSequence();
    this.index$.next(this.index);
    if (wasActive) await this.loadItem(this.index, 0).catch(noop);
    else this.setState('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Loads and starts still waiting on the player see a changed generation and give up.
    this.generation++;
    this.unsubscribePlayer();
    this.player.release();
    for (const subject of [
      this.events$,
      this.errors$,
      this.index$,
      this.sequence$,
      this.position$,
      this.duration$,
      this.playing$,
    ]) {
      subject.complete();
    }
  }

  // --- internals ---

  private effectiveOrder(): readonly number[] {
    return this.shuffled ? this.order : identity(this.sources.length);
  }

  private relativeIndex(step: number): number | null {
    if (this.index === null) return null;
    const order = this.effectiveOrder();
    const position = order.indexOf(this.index) + step;
    if (position >= 0 && position < order.length) return order[position];
    // Wraps round at either end. In the order [2, 0, 1], a step on from item 1 gives position 3,
    // so (3 + 3) % 3 = 0 and item 2. A step back from item 2 gives -1, so 2 and item 1; adding the
    // length keeps the remainder from being negative.
    if (this.loop === 'all') return order[(position + order.length) % order.length];
    return null;
  }

  private moveTo(index: number): void {
    this.index = index;
    this.index$.next(index);
  }

  /**
   * Bumps the generation even when nothing is loaded. The state is left as it was, so callers set
   * the next one themselves.
   */
  private unloadPlayer(): void {
    this.generation++;
    if (this.loadedIndex !== null || this.state === 'loading') this.player.unload();
    this.loadedIndex = null;
  }

  /** Loads the item at `index` and starts it when playback is wanted. */
  private async loadItem(index: number, positionMs: number): Promise<number | null> {
    this.unloadPlayer();
    // Taken after `unloadPlayer`, which bumps the counter; taken earlier, this load would count as
    // stale from the start.
    const generation = this.generation;
    this.storedPositionMs = positionMs;
    this.storedBufferedMs = 0;
    this.setDuration(null);
    this.position$.next(positionMs);
    this.setState('loading');
    let durationMs: number | null;
    try {
      durationMs = await this.player.load(this.sources[index]);
    } catch (error) {
      // A newer request has taken over, so the error is neither published nor allowed to change
      // the state.
      if (generation !== this.generation) throw new LoadInterruptedError();
      this.fail(error, index);
      throw error;
    }
    if (generation !== this.generation) throw new LoadInterruptedError();
    // Set only once the file is there. From here on `positionMs` asks the player, and its position
    // and 'ended' events are accepted.
    this.loadedIndex = index;
    this.setDuration(durationMs);
    this.player.setRate(this.rate);
    const start = durationMs === null ? positionMs : Math.min(positionMs, durationMs);
    if (start > 0) {
      await this.player.seek(start);
      if (generation !== this.generation) throw new LoadInterruptedError();
    }
    // Comes before the start, because 'playing' events from the player are ignored outside 'ready'
    // and 'buffering'.
    this.setState('ready');
    // Read this late so that a `play` or `pause` made during the load still counts.
    if (this.isPlaying) await this.startPlayer();
    return durationMs;
  }

  private async startPlayer(): Promise<void> {
    const generation = this.generation;
    try {
      await this.player.play();
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.player.pause();
      // A fault of the file unloads it and is published. After other errors the item stays loaded,
      // so another `play` can simply try again.
      if (error instanceof AudioLoadError) {
        this.fail(error, this.index);
      } else {
        // A refusal to start (autoplay rules) is no fault of the file: just stay paused.
        this.setPlaying(false);
        this.emitEvent();
      }
    }
  }

  private fail(error: unknown, index: number | null): void {
    if (this.disposed) return;
    // Keeps the place reached, so a later `play` reloads from there. If the load itself failed,
    // the requested position is still stored.
    if (this.loadedIndex !== null) this.storedPositionMs = this.player.positionMs;
    this.unloadPlayer();
    this.setPlaying(false);
    this.setState('idle');
    const reported = error instanceof Error ? error : new AudioLoadError('unknown', String(error));
    // Published last, so that listeners find the engine already idle and not playing.
    this.errors$.next({ error: reported, index });
  }

  private onPlayerEvent(event: TrackPlayerEvent): void {
    if (this.disposed) return;
    const loaded = this.loadedIndex !== null;
    switch (event.type) {
      case 'position':
        if (!loaded) return;
        this.storedPositionMs = event.positionMs;
        this.position$.next(event.positionMs);
        return;
      case 'buffered':
        // No event goes out for this; the next snapshot carries the value.
        if (loaded) this.storedBufferedMs = event.bufferedPositionMs;
        return;
      case 'buffering':
        // The check on the state keeps late buffering news from overwriting 'completed'.
        if (loaded && (this.state === 'ready' || this.state === 'buffering')) {
          this.setState(event.buffering ? 'buffering' : 'ready');
        }
        return;
      case 'playing':
        // Only a settled item can be paused or resumed from outside (lock screen, interruptions).
        if (
          loaded &&
          (this.state === 'ready' || this.state === 'buffering') &&
          event.playing !== this.isPlaying
        ) {
          this.setPlaying(event.playing);
          this.emitEvent();
        }
        return;
      case 'error':
        // Errors count during a load too. `fail` bumps the generation, so the pending load then
        // ends as interrupted and the error is not reported twice.
        if (loaded || this.state === 'loading') this.fail(event.error, this.index);
        return;
      case 'ended':
        if (loaded) this.onItemEnded();
        return;
    }
  }

  private onItemEnded(): void {
    // Repeats the loaded file by seeking to its start, without a new load. It starts again only if
    // the item is still the same and no pause came in during the seek.
    if (this.loop === 'one') {
      const generation = this.generation;
      this.player
        .seek(0)
        .then(() => (generation === this.generation && this.isPlaying ? this.startPlayer() : undefined))
        .catch(noop);
      this.storedPositionMs = 0;
      this.position$.next(0);
      this.emitEvent();
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      // The list ends with the position at the full duration, or at the player's own position if
      // the duration is unknown. The file stays loaded.
      this.storedPositionMs = this.currentDurationMs ?? this.player.positionMs;
      this.position$.next(this.storedPositionMs);
      this.setPlaying(false);
      this.setState('completed');
      return;
    }
    this.moveTo(next);
    // Not awaited. The playing flag is still true, so the next item starts once loaded. With loop
    // 'all' and a single item, that same item is loaded again.
    this.loadItem(next, 0).catch(noop);
  }

  private setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    if (this.playing$.value !== playing) this.playing$.next(playing);
  }

  private setDuration(durationMs: number | null): void {
    this.currentDurationMs = durationMs;
    if (this.duration$.value !== durationMs) this.duration$.next(durationMs);
  }

  /**
   * Emits an event even when the state is unchanged, so position, duration and flags must be set
   * before the call to appear in it.
   */
  private setState(state: ProcessingState): void {
    this.state = state;
    this.emitEvent();
  }

  /**
   * Hands out copies, because `append` and `removeAt` change `sources` in place and would
   * otherwise alter lists that listeners hold. With order [2, 0, 1], sources a, b, c give the
   * effective sequence c, a, b.
   */
  private publishSequence(): void {
    const order = this.effectiveOrder();
    this.sequence$.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.order],
      shuffleModeEnabled: this.shuffled,
      loopMode: this.loop,
      currentIndex: this.index,
      effectiveSequence: order.map((i) => this.sources[i]),
    });
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePositionMs: this.positionMs,
      updateTimeMs: this.now(),
      bufferedPositionMs: this.storedBufferedMs,
      durationMs: this.currentDurationMs,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    // After `dispose` a snapshot could ask the released player for its position.
    if (!this.disposed) this.events$.next(this.snapshot());
  }
}
