/**
 * The audio engine's playlist behaviour, written once over a platform's single-track player:
 * play order, loop and shuffle modes, advancing at the end of an item, and the "completed"
 * state at the end of the list. Only the current item is loaded at any time.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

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
import {
  effectiveOrder,
  identityOrder,
  indexAfterMove,
  isPermutation,
  movedEntry,
  orderWithInserted,
  orderWithout,
  relativeIndex,
  shuffledOrder,
} from './play-order';
import { AudioLoadError, LoadInterruptedError } from '../sources/player-errors';
import { TRACK_LOAD_TIMEOUT_MS, type TrackPlayer, type TrackPlayerEvent } from './track-player.types';

export interface PlaylistEngineOptions {
  /** Clock for the update times of playback events, in milliseconds. */
  readonly now?: () => number;
  /** Random numbers in [0, 1) for shuffle orders. */
  readonly random?: () => number;
}

const noop = () => {};

export class PlaylistEngine implements AudioEngine {
  private sources: AudioSource[] = [];
  /** Index whose file the track player holds now; null while nothing is loaded. */
  private loadedIndex: number | null = null;
  /** Index whose file the track player is loading; renumbered like `loadedIndex` by removals. */
  private loadingIndex: number | null = null;
  /** Bumped whenever the track player is given something else; stale results are dropped. */
  private generation = 0;
  /** The source last handed to the player's `prepareNext`. */
  private preparedSource: AudioSource | null = null;
  private preparePending = false;
  private disposed = false;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly unsubscribePlayer: () => void;

  // The subjects are the engine's state; nothing else keeps a copy of it.
  private readonly playing$ = new BehaviorSubject<boolean>(false);
  private readonly processingState$ = new BehaviorSubject<ProcessingState>('idle');
  private readonly positionMs$ = new BehaviorSubject<number>(0);
  private readonly bufferedPositionMs$ = new BehaviorSubject<number>(0);
  private readonly durationMs$ = new BehaviorSubject<number | null>(null);
  private readonly currentIndex$ = new BehaviorSubject<number | null>(null);
  private readonly speed$ = new BehaviorSubject<number>(1);
  private readonly volume$ = new BehaviorSubject<number>(1);
  private readonly loopMode$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleModeEnabled$ = new BehaviorSubject<boolean>(false);
  private readonly shuffleIndices$ = new BehaviorSubject<readonly number[]>([]);
  private readonly sequenceState$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly playbackEvents$: BehaviorSubject<PlaybackEvent>;
  private readonly playbackErrors$ = new Subject<PlaybackError>();

  readonly playing: ValueStream<boolean> = this.playing$;
  readonly processingState: ValueStream<ProcessingState> = this.processingState$;
  readonly positionMs: ValueStream<number> = this.positionMs$;
  readonly bufferedPositionMs: ValueStream<number> = this.bufferedPositionMs$;
  readonly durationMs: ValueStream<number | null> = this.durationMs$;
  readonly currentIndex: ValueStream<number | null> = this.currentIndex$;
  readonly speed: ValueStream<number> = this.speed$;
  readonly volume: ValueStream<number> = this.volume$;
  readonly loopMode: ValueStream<LoopMode> = this.loopMode$;
  readonly shuffleModeEnabled: ValueStream<boolean> = this.shuffleModeEnabled$;
  readonly shuffleIndices: ValueStream<readonly number[]> = this.shuffleIndices$;
  readonly sequenceState: ValueStream<SequenceState | null> = this.sequenceState$;
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly playbackErrors: Observable<PlaybackError> = this.playbackErrors$.asObservable();

  constructor(
    private readonly player: TrackPlayer,
    options: PlaylistEngineOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.playbackEvents$ = new BehaviorSubject(this.snapshot());
    this.playbackEvents = this.playbackEvents$;
    this.unsubscribePlayer = player.subscribe((event) => this.onPlayerEvent(event));
  }

  get nextIndex(): number | null {
    return this.indexAfter(1);
  }
  get previousIndex(): number | null {
    return this.indexAfter(-1);
  }

  async setPlaylist(playlist: Playlist, options: SetPlaylistOptions = {}): Promise<number | null> {
    if (this.disposed) throw new Error('The engine has been disposed');
    const { initialIndex = 0, initialPositionMs = 0, preload = true } = options;
    const length = playlist.sources.length;
    if (length > 0 && !(Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length)) {
      throw new RangeError(`Start index ${initialIndex} is outside a playlist of ${length}`);
    }
    this.unloadPlayer();
    this.sources = [...playlist.sources];
    const order = isPermutation(playlist.shuffleOrder, length)
      ? [...playlist.shuffleOrder]
      : identityOrder(length);
    const index = length > 0 ? initialIndex : null;
    this.positionMs$.next(Math.max(0, initialPositionMs));
    this.setDuration(null);
    // The sequence goes out before the index, so that listeners map the index onto the new list.
    this.publishSequence(order, index);
    this.currentIndex$.next(index);
    if (index === null || !preload) {
      this.setState('idle');
      return null;
    }
    return this.loadItem(index, this.positionMs$.value);
  }

  async play(): Promise<void> {
    const index = this.currentIndex$.value;
    if (this.disposed || this.playing$.value || index === null) return;
    this.setPlaying(true);
    if (this.processingState$.value === 'completed') {
      const first = this.playOrder()[0];
      this.moveTo(first);
      await this.loadItem(first, 0).catch(noop);
      return;
    }
    if (this.loadedIndex !== index) {
      this.emitEvent();
      // A load in progress starts playback when it is done.
      if (this.processingState$.value !== 'loading') {
        await this.loadItem(index, this.positionMs$.value).catch(noop);
      }
      return;
    }
    this.emitEvent();
    await this.startPlayer();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    if (this.loadedIndex !== null) this.player.pause();
    if (!this.playing$.value) return;
    this.setPlaying(false);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.keepLivePosition();
    this.setPlaying(false);
    this.unloadPlayer();
    this.prepare(null);
    this.setState('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const current = this.currentIndex$.value;
    const target = index ?? current;
    if (target === null) return;
    if (!(Number.isInteger(target) && target >= 0 && target < this.sources.length)) {
      throw new RangeError(`No item ${target} in a playlist of ${this.sources.length}`);
    }
    const position = Math.max(0, positionMs);
    // An item named by index is made ready, also the current one when nothing of it is
    // loaded (it failed): the list then stands at it rather than idle, as after the end.
    const loadNamed =
      index !== undefined && this.loadedIndex !== target && this.processingState$.value !== 'loading';
    if (target !== current || loadNamed) {
      this.moveTo(target);
      await this.loadItem(target, position).catch(noop);
      return;
    }
    if (this.loadedIndex !== target) {
      // Nothing of the current item is loaded: its load, in flight or on the next play,
      // starts there. Stopping (seek to 0, stop) must not load a file to stop it.
      this.positionMs$.next(position);
      this.emitEvent();
      return;
    }
    const durationMs = this.durationMs$.value;
    const clamped = durationMs === null ? position : Math.min(position, durationMs);
    const generation = this.generation;
    await this.player.seek(clamped);
    if (generation !== this.generation) return;
    this.positionMs$.next(clamped);
    if (this.processingState$.value === 'completed') this.setState('ready');
    else this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Checked before it is kept: every later load hands the speed to the player.
    if (!(Number.isFinite(speed) && speed > 0)) {
      throw new RangeError(`A speed must be a finite number above 0, not ${speed}`);
    }
    this.speed$.next(speed);
    if (this.loadedIndex !== null) this.player.setSpeed(speed);
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || Number.isNaN(volume)) return;
    const clamped = Math.min(Math.max(volume, 0), 1);
    this.volume$.next(clamped);
    if (this.loadedIndex !== null) this.player.setVolume(clamped);
  }

  async setLoopMode(loopMode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loopMode$.next(loopMode);
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(shuffleModeEnabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleModeEnabled$.next(shuffleModeEnabled);
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.publishSequence(shuffledOrder(this.sources.length, this.currentIndex$.value, this.random));
  }

  async append(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    this.sources.push(source);
    this.publishSequence([...this.shuffleIndices$.value, this.sources.length - 1]);
    if (this.currentIndex$.value === null) this.currentIndex$.next(0);
  }

  async insert(index: number, source: AudioSource): Promise<void> {
    if (this.disposed) return;
    if (!(Number.isInteger(index) && index >= 0 && index <= this.sources.length)) {
      throw new RangeError(`No place ${index} in a playlist of ${this.sources.length}`);
    }
    this.sources.splice(index, 0, source);
    const shift = (i: number | null) => (i !== null && i >= index ? i + 1 : i);
    this.loadedIndex = shift(this.loadedIndex);
    this.loadingIndex = shift(this.loadingIndex);
    const current = this.currentIndex$.value;
    const next = current === null ? 0 : (shift(current) as number);
    this.publishSequence(orderWithInserted(this.shuffleIndices$.value, index), next);
    if (next !== current) this.currentIndex$.next(next);
  }

  async move(from: number, to: number): Promise<void> {
    if (this.disposed) return;
    const length = this.sources.length;
    for (const index of [from, to]) {
      if (!(Number.isInteger(index) && index >= 0 && index < length)) {
        throw new RangeError(`No item ${index} in a playlist of ${length}`);
      }
    }
    if (from === to) return;
    this.sources = movedEntry(this.sources, from, to);
    const renumber = (i: number | null) => (i === null ? null : indexAfterMove(i, from, to));
    this.loadedIndex = renumber(this.loadedIndex);
    this.loadingIndex = renumber(this.loadingIndex);
    const current = this.currentIndex$.value;
    const next = renumber(current);
    // The same items keep their places in the shuffle order.
    this.publishSequence(
      this.shuffleIndices$.value.map((i) => indexAfterMove(i, from, to)),
      next,
    );
    if (next !== current) this.currentIndex$.next(next);
  }

  async setShuffleOrder(order: readonly number[]): Promise<void> {
    if (this.disposed) return;
    if (!isPermutation(order, this.sources.length)) {
      throw new RangeError(`${JSON.stringify(order)} is no order of a playlist of ${this.sources.length}`);
    }
    this.publishSequence([...order]);
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed) return;
    if (!(Number.isInteger(index) && index >= 0 && index < this.sources.length)) {
      throw new RangeError(`No item ${index} in a playlist of ${this.sources.length}`);
    }
    const current = this.currentIndex$.value;
    const wasCurrent = index === current;
    const wasActive = this.loadedIndex !== null || this.processingState$.value === 'loading';
    this.sources.splice(index, 1);
    const order = orderWithout(this.shuffleIndices$.value, index);
    if (this.sources.length === 0) {
      this.unloadPlayer();
      this.setPlaying(false);
      this.publishSequence(order, null);
      this.currentIndex$.next(null);
      this.setDuration(null);
      this.setState('idle');
      return;
    }
    if (!wasCurrent) {
      if (current !== null && index < current) {
        if (this.loadedIndex !== null) this.loadedIndex -= 1;
        if (this.loadingIndex !== null) this.loadingIndex -= 1;
        this.publishSequence(order, current - 1);
        this.currentIndex$.next(current - 1);
      } else {
        this.publishSequence(order);
      }
      return;
    }
    // The item that moved into the removed one's place becomes current.
    this.unloadPlayer();
    const next = Math.min(index, this.sources.length - 1);
    this.positionMs$.next(0);
    this.setDuration(null);
    this.publishSequence(order, next);
    this.currentIndex$.next(next);
    if (wasActive) await this.loadItem(next, 0).catch(noop);
    else this.setState('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.unsubscribePlayer();
    this.player.release();
    for (const subject of [
      this.playing$,
      this.processingState$,
      this.positionMs$,
      this.bufferedPositionMs$,
      this.durationMs$,
      this.currentIndex$,
      this.speed$,
      this.loopMode$,
      this.shuffleModeEnabled$,
      this.shuffleIndices$,
      this.sequenceState$,
      this.playbackEvents$,
      this.playbackErrors$,
    ]) {
      subject.complete();
    }
  }

  // --- internals ---

  private playOrder(): readonly number[] {
    return effectiveOrder(this.shuffleIndices$.value, this.shuffleModeEnabled$.value, this.sources.length);
  }

  private indexAfter(step: number): number | null {
    return relativeIndex(this.playOrder(), this.currentIndex$.value, step, this.loopMode$.value);
  }

  private moveTo(index: number): void {
    this.currentIndex$.next(index);
  }

  /** The position of the loaded file now, between the player's position events. */
  private livePositionMs(): number {
    return this.loadedIndex !== null ? this.player.positionMs : this.positionMs$.value;
  }

  /** Keeps the loaded file's position before the file is let go. */
  private keepLivePosition(): void {
    if (this.loadedIndex !== null) this.positionMs$.next(this.player.positionMs);
  }

  private unloadPlayer(): void {
    this.generation++;
    if (this.loadedIndex !== null || this.processingState$.value === 'loading') this.player.unload();
    this.loadedIndex = null;
    this.loadingIndex = null;
  }

  /** Loads the item at `index` and starts it when playback is wanted. */
  private async loadItem(index: number, positionMs: number): Promise<number | null> {
    this.unloadPlayer();
    const generation = this.generation;
    this.loadingIndex = index;
    // A load may take what the player prepared: from here on nothing is prepared.
    this.preparedSource = null;
    this.bufferedPositionMs$.next(0);
    this.setDuration(null);
    this.positionMs$.next(positionMs);
    this.setState('loading');
    let durationMs: number | null;
    try {
      durationMs = await this.loadInTime(this.sources[index]);
    } catch (error) {
      if (generation !== this.generation) throw new LoadInterruptedError();
      // Removals while loading may have moved the item; it is still the current one.
      this.fail(error, this.loadingIndex);
      throw error;
    }
    if (generation !== this.generation) throw new LoadInterruptedError();
    this.loadedIndex = this.loadingIndex;
    this.loadingIndex = null;
    this.setDuration(durationMs);
    this.player.setSpeed(this.speed$.value);
    this.player.setVolume(this.volume$.value);
    // A seek while loading moved the start.
    const wanted = this.positionMs$.value;
    const start = durationMs === null ? wanted : Math.min(wanted, durationMs);
    if (start > 0) {
      await this.player.seek(start);
      if (generation !== this.generation) throw new LoadInterruptedError();
    }
    this.setState('ready');
    if (this.playing$.value) await this.startPlayer();
    // The next item gets ready while this one plays (after its start, which comes first).
    if (generation === this.generation) this.prepareFollowing();
    return durationMs;
  }

  /** The item that follows the loaded one at its end, or null: none, or the same one looping. */
  private followingSource(): AudioSource | null {
    if (this.loopMode$.value === 'one') return null;
    const next = this.nextIndex;
    return next === null ? null : (this.sources[next] ?? null);
  }

  private prepareFollowing(): void {
    if (this.loadedIndex !== null) this.prepare(this.followingSource());
  }

  private prepare(source: AudioSource | null): void {
    if (source === this.preparedSource) return;
    this.preparedSource = source;
    this.player.prepareNext?.(source);
  }

  /** The player's load, failed with a "timeout" load error when the file does not arrive in time. */
  private loadInTime(source: AudioSource): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new AudioLoadError('timeout', `${source.address} did not load in ${TRACK_LOAD_TIMEOUT_MS} ms`),
          ),
        TRACK_LOAD_TIMEOUT_MS,
      );
      // Node (tests, tools) must not stay up for it.
      (timer as { unref?: () => void }).unref?.();
      this.player.load(source).then(
        (durationMs) => {
          clearTimeout(timer);
          resolve(durationMs);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async startPlayer(): Promise<void> {
    const generation = this.generation;
    try {
      await this.player.play();
    } catch (error) {
      if (generation !== this.generation || this.disposed) return;
      this.player.pause();
      if (error instanceof AudioLoadError) {
        this.fail(error, this.currentIndex$.value);
      } else {
        // A refusal to start (autoplay rules) is no fault of the file: just stay paused.
        this.setPlaying(false);
        this.emitEvent();
      }
    }
  }

  private fail(error: unknown, index: number | null): void {
    if (this.disposed) return;
    this.keepLivePosition();
    this.unloadPlayer();
    this.setPlaying(false);
    this.setState('idle');
    const reported = error instanceof Error ? error : new AudioLoadError('unknown', String(error));
    this.playbackErrors$.next({ error: reported, index });
  }

  private onPlayerEvent(event: TrackPlayerEvent): void {
    if (this.disposed) return;
    const loaded = this.loadedIndex !== null;
    const state = this.processingState$.value;
    switch (event.type) {
      case 'position':
        if (loaded) this.positionMs$.next(event.positionMs);
        return;
      case 'buffered':
        if (loaded) this.bufferedPositionMs$.next(event.bufferedPositionMs);
        return;
      case 'buffering':
        if (loaded && (state === 'ready' || state === 'buffering')) {
          this.setState(event.buffering ? 'buffering' : 'ready');
        }
        return;
      case 'playing':
        // Only a settled item can be paused or resumed from outside (lock screen, interruptions).
        if (loaded && (state === 'ready' || state === 'buffering') && event.playing !== this.playing$.value) {
          this.setPlaying(event.playing);
          this.emitEvent();
        }
        return;
      case 'error':
        if (loaded || state === 'loading') this.fail(event.error, this.currentIndex$.value);
        return;
      case 'ended':
        if (loaded) this.onItemEnded();
        return;
      case 'advanced':
        if (loaded) this.onAdvanced(event.source, event.durationMs);
        return;
    }
  }

  /** The player went on by itself to the item prepared to follow: it plays already. */
  private onAdvanced(source: AudioSource, durationMs: number | null): void {
    const next = this.nextIndex;
    if (next === null || source !== this.preparedSource || source !== this.sources[next]) {
      // What it went on to is no longer what follows (the list changed meanwhile).
      this.onItemEnded();
      return;
    }
    this.generation++;
    this.preparedSource = null;
    this.loadedIndex = next;
    this.loadingIndex = null;
    this.moveTo(next);
    this.bufferedPositionMs$.next(0);
    this.positionMs$.next(0);
    this.setDuration(durationMs);
    this.setState('ready');
    this.prepareFollowing();
  }

  private onItemEnded(): void {
    if (this.loopMode$.value === 'one') {
      const generation = this.generation;
      this.player
        .seek(0)
        .then(() => (generation === this.generation && this.playing$.value ? this.startPlayer() : undefined))
        .catch(noop);
      this.positionMs$.next(0);
      this.emitEvent();
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      this.positionMs$.next(this.durationMs$.value ?? this.player.positionMs);
      this.setPlaying(false);
      this.setState('completed');
      return;
    }
    this.moveTo(next);
    this.loadItem(next, 0).catch(noop);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing$.value !== playing) this.playing$.next(playing);
  }

  private setDuration(durationMs: number | null): void {
    if (this.durationMs$.value !== durationMs) this.durationMs$.next(durationMs);
  }

  private setState(state: ProcessingState): void {
    if (this.processingState$.value !== state) this.processingState$.next(state);
    this.emitEvent();
  }

  /**
   * Publishes the sequence with `order` as the new shuffle order and `index` as the current
   * index it is read with (both as they are by default).
   */
  private publishSequence(
    order: readonly number[] = this.shuffleIndices$.value,
    index: number | null = this.currentIndex$.value,
  ): void {
    if (order !== this.shuffleIndices$.value) this.shuffleIndices$.next(order);
    const shuffleModeEnabled = this.shuffleModeEnabled$.value;
    this.sequenceState$.next({
      sequence: [...this.sources],
      shuffleIndices: [...order],
      shuffleModeEnabled,
      loopMode: this.loopMode$.value,
      currentIndex: index,
      effectiveSequence: effectiveOrder(order, shuffleModeEnabled, this.sources.length).map(
        (i) => this.sources[i],
      ),
    });
    // Order, loop mode or the list changed: so may the item that follows. Looked at once the
    // change is complete (the current index may follow the sequence).
    if (!this.preparePending) {
      this.preparePending = true;
      queueMicrotask(() => {
        this.preparePending = false;
        if (!this.disposed) this.prepareFollowing();
      });
    }
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState$.value,
      updatePositionMs: this.livePositionMs(),
      updateTimeMs: this.now(),
      bufferedPositionMs: this.bufferedPositionMs$.value,
      durationMs: this.durationMs$.value,
      currentIndex: this.currentIndex$.value,
    };
  }

  private emitEvent(): void {
    if (!this.disposed) this.playbackEvents$.next(this.snapshot());
  }
}
