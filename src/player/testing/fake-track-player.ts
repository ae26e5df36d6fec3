/**
 * A deterministic single-track player for tests. Time moves only when a test calls
 * `advance`; files are known by address in `durations`, and anything else fails to load.
 */
import type { AudioSource } from '../engine/audio-engine.types';
import { AudioLoadError, LoadInterruptedError } from '../sources/player-errors';
import type { TrackPlayer, TrackPlayerEvent } from '../engine/track-player.types';

/** Lets every pending promise callback run (queued I/O callbacks included). */
export function flush(): Promise<void> {
  // jsdom has no setImmediate; a zero timeout also runs after every queued microtask.
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

export class FakeClock {
  nowMs = 0;
  readonly now = () => this.nowMs;
}

export class FakeTrackPlayer implements TrackPlayer {
  /** Duration in milliseconds per address; null for a stream of unknown length. */
  readonly durations = new Map<string, number | null>();
  /**
   * Files that load but are damaged: address to the position in milliseconds where the
   * platform gives up decoding and reports an error.
   */
  readonly damagedAt = new Map<string, number>();
  /** Files whose load fails with the given error (a lost connection, a time-out ...). */
  loadErrors = new Map<string, Error>();
  /** Every address given to `load`, in order. */
  readonly loads: string[] = [];
  /** When set, `play` rejects with it. */
  playError: Error | null = null;
  /** Position events are sent this often while playing. */
  tickMs = 250;
  released = false;
  speed = 1;
  volume = 1;
  /**
   * While true, every load stands between "asked" and "done" until `finishLoads` is
   * called, so a test can stop, remove or seek inside that window.
   */
  holdLoads = false;
  private readonly heldLoads: (() => void)[] = [];
  private loadedAddress: string | null = null;
  private fileDurationMs: number | null = null;
  private position = 0;
  private running = false;
  /** Bumped by every unload; a load that sees it change was cancelled. */
  private loadCount = 0;
  private readonly listeners = new Set<(event: TrackPlayerEvent) => void>();

  constructor(readonly clock = new FakeClock()) {}

  /** Registers playable files: address to duration in milliseconds. */
  withFiles(files: Record<string, number | null>): this {
    for (const [address, durationMs] of Object.entries(files)) this.durations.set(address, durationMs);
    return this;
  }

  get address(): string | null {
    return this.loadedAddress;
  }
  get isRunning(): boolean {
    return this.running;
  }
  get positionMs(): number {
    return this.position;
  }
  /** The loaded file's duration, as a browser's element tells it. */
  get durationMs(): number | null {
    return this.loadedAddress === null ? null : this.fileDurationMs;
  }

  /** Loads asked for and not yet done. */
  get pendingLoads(): number {
    return this.heldLoads.length;
  }

  /** Lets every held load finish, then lets the engine react. */
  async finishLoads(): Promise<void> {
    for (const finish of this.heldLoads.splice(0)) finish();
    await flush();
  }

  async load(source: AudioSource): Promise<number | null> {
    this.unload();
    const ticket = this.loadCount;
    this.loads.push(source.address);
    if (this.holdLoads) await new Promise<void>((finish) => this.heldLoads.push(finish));
    else await Promise.resolve();
    if (ticket !== this.loadCount) throw new LoadInterruptedError();
    const failure = this.loadErrors.get(source.address);
    if (failure) throw failure;
    if (!this.durations.has(source.address)) {
      throw new AudioLoadError('not-found', `No file at ${source.address}`);
    }
    this.loadedAddress = source.address;
    this.fileDurationMs = this.durations.get(source.address) ?? null;
    return this.fileDurationMs;
  }

  /** Unloads the file and cancels a load in flight, as the platform players do. */
  unload(): void {
    this.loadCount++;
    this.loadedAddress = null;
    this.fileDurationMs = null;
    this.position = 0;
    this.running = false;
  }

  async play(): Promise<void> {
    if (this.playError) throw this.playError;
    if (this.loadedAddress !== null) this.running = true;
  }

  pause(): void {
    this.running = false;
  }

  async seek(positionMs: number): Promise<void> {
    this.position = positionMs;
  }

  /** Refuses what browsers refuse for a playback rate: a non-finite or negative one. */
  setSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed < 0) throw new TypeError(`Cannot play at rate ${speed}`);
    this.speed = speed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  subscribe(listener: (event: TrackPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.unload();
    this.listeners.clear();
  }

  /** Sends an event as the platform would (errors, buffering, lock-screen pauses). */
  emit(event: TrackPlayerEvent): void {
    if (event.type === 'playing') this.running = event.playing;
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Moves time on by `ms` in ticks, playing the loaded file at its speed, and lets the
   * engine react after each tick. Reaching the end of the file sends "ended".
   */
  async advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.tickMs, left);
      left -= step;
      this.clock.nowMs += step;
      const damagedAt = this.loadedAddress === null ? undefined : this.damagedAt.get(this.loadedAddress);
      if (this.running && damagedAt !== undefined && this.position + step * this.speed >= damagedAt) {
        this.position = damagedAt;
        this.running = false;
        this.emit({ type: 'error', error: new AudioLoadError('decode', `${this.loadedAddress} is damaged`) });
      } else if (this.running && this.loadedAddress !== null) {
        this.position += step * this.speed;
        if (this.fileDurationMs !== null && this.position >= this.fileDurationMs) {
          this.position = this.fileDurationMs;
          this.running = false;
          this.emit({ type: 'position', positionMs: this.position });
          this.emit({ type: 'ended' });
        } else {
          this.emit({ type: 'position', positionMs: this.position });
        }
      }
      await flush();
    }
  }
}
