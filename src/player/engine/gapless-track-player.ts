/**
 * Two single-track players taking turns, so that one track follows another without a gap: the
 * source that follows (`prepareNext`) is loaded on the idle one while the other plays, and
 * started right at the playing one's end, without waiting for its "ended" (which browsers
 * report some 30 ms late) and without a load in between. The playing one plays out its last
 * samples on its own. A source that fails to prepare is dropped quietly: at the end the
 * engine hears "ended", loads it as it always did, and its failure is reported then.
 */
import type { AudioSource } from './audio-engine.types';
import { LoadInterruptedError } from '../sources/player-errors';
import type { TrackPlayer, TrackPlayerEvent } from './track-player.types';

/** A single-track player that may also tell the live duration of its source. */
export type Deck = TrackPlayer & { readonly durationMs?: number | null };

export interface GaplessTrackPlayerOptions {
  /**
   * How long a player takes from `play` to its first sound until that has been measured
   * here: the next source is started that long before the end of the one playing, so that
   * its first sound comes as the last one goes.
   */
  readonly startLeadMs?: number;
  /** A clock in milliseconds; `performance.now` by default. */
  readonly now?: () => number;
}

/** About what Chromium takes to start an element that stands paused (bench/player.bench.ts). */
export const DEFAULT_START_LEAD_MS = 75;
/** Starts slower than this are no start delay (a stall, a page in the background). */
const MAX_START_LEAD_MS = 250;
/** A start delay is measured from a position this long after `play`, when the clock runs evenly. */
const MEASURE_AFTER_MS = 100;
const KEPT_STARTS = 5;
/**
 * A play this long after its load starts from data at hand: its delay is the player's own. A
 * play right after the load also waits for the file, which says nothing of the next start.
 */
const SETTLED_MS = 1_000;
/** Farther from the end than this, the end is looked at again later with a fresh position. */
const CLOSE_MS = 400;
/** Timers fire late rather than early: one this near its time starts the next at once. */
const ON_TIME_MS = 2;
/** A finished player that reports no end of its own is let go this long after its end. */
const PLAY_OUT_SLACK_MS = 1_000;

interface Prepared {
  /** The engine's own object: "advanced" hands it back. */
  source: AudioSource;
  readonly deck: Deck;
  readonly load: Promise<number | null>;
  ready: boolean;
  durationMs: number | null;
}

const defaultClock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const sameSource = (a: AudioSource, b: AudioSource) => a.address === b.address && a.kind === b.kind;

export class GaplessTrackPlayer implements TrackPlayer {
  private active: Deck;
  private idle: Deck;
  private prepared: Prepared | null = null;
  /** The player handed over from, playing out its last samples. */
  private finishing: Deck | null = null;
  /** A `prepareNext` that waits for the finishing player (undefined: none waiting). */
  private preparedAfterFinish: AudioSource | null | undefined = undefined;
  private loadedDurationMs: number | null = null;
  /** When the playing source finished loading (clock time); null while it loads. */
  private loadedAt: number | null = null;
  /** Playback asked for and not paused since. */
  private running = false;
  private speed = 1;
  private volume = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly defaultLeadMs: number;
  private readonly now: () => number;
  /** Start delays measured so far, the latest last. */
  private readonly starts: number[] = [];
  /** A `play` whose start delay is still to be measured. */
  private startToMeasure: { readonly deck: Deck; readonly at: number; readonly fromMs: number } | null = null;
  private readonly listeners = new Set<(event: TrackPlayerEvent) => void>();
  private readonly detach: (() => void)[];

  constructor(
    decks: readonly [Deck, Deck],
    { startLeadMs = DEFAULT_START_LEAD_MS, now = defaultClock }: GaplessTrackPlayerOptions = {},
  ) {
    [this.active, this.idle] = decks;
    this.defaultLeadMs = startLeadMs;
    this.now = now;
    this.detach = decks.map((deck) => deck.subscribe((event) => this.onDeckEvent(deck, event)));
  }

  get positionMs(): number {
    return this.active.positionMs;
  }

  async load(source: AudioSource): Promise<number | null> {
    this.cancelTimer();
    this.endFinishing();
    this.loadedDurationMs = null;
    this.loadedAt = null;
    this.startToMeasure = null;
    this.running = false;
    const prepared = this.prepared;
    let durationMs: number | null;
    if (prepared !== null && sameSource(prepared.source, source)) {
      // What was prepared is taken as it is, loaded or still on its way (its failure, if
      // any, is this load's).
      this.prepared = null;
      const previous = this.active;
      this.active = prepared.deck;
      this.idle = previous;
      previous.unload();
      durationMs = await prepared.load;
    } else {
      durationMs = await this.active.load(source);
    }
    this.loadedDurationMs = durationMs;
    this.loadedAt = this.now();
    return durationMs;
  }

  unload(): void {
    this.cancelTimer();
    this.endFinishing();
    this.running = false;
    this.loadedDurationMs = null;
    this.active.unload();
  }

  prepareNext(source: AudioSource | null): void {
    if (this.finishing !== null) {
      this.preparedAfterFinish = source;
      return;
    }
    const prepared = this.prepared;
    if (prepared !== null && source !== null && sameSource(prepared.source, source)) {
      prepared.source = source;
      return;
    }
    this.cancelTimer();
    this.prepared = null;
    this.idle.unload();
    if (source !== null) this.startPreparing(source);
  }

  async play(): Promise<void> {
    this.running = true;
    if (this.loadedAt !== null && this.now() - this.loadedAt >= SETTLED_MS) this.measureStart(this.active);
    try {
      await this.active.play();
    } catch (error) {
      this.running = false;
      throw error;
    }
    this.schedule();
  }

  pause(): void {
    this.running = false;
    this.cancelTimer();
    this.endFinishing();
    this.active.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.startToMeasure = null;
    await this.active.seek(positionMs);
    this.schedule();
  }

  setSpeed(speed: number): void {
    if (speed !== this.speed) this.startToMeasure = null;
    this.active.setSpeed(speed);
    this.speed = speed;
    this.schedule();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.active.setVolume(volume);
    this.idle.setVolume(volume);
    this.finishing?.setVolume(volume);
  }

  subscribe(listener: (event: TrackPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.cancelTimer();
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.prepared = null;
    this.finishing = null;
    for (const detach of this.detach) detach();
    this.active.release();
    this.idle.release();
    this.listeners.clear();
  }

  // --- internals ---

  private startPreparing(source: AudioSource): void {
    const deck = this.idle;
    const entry: Prepared = { source, deck, load: deck.load(source), ready: false, durationMs: null };
    this.prepared = entry;
    entry.load.then(
      (durationMs) => {
        if (this.prepared !== entry) return;
        entry.ready = true;
        entry.durationMs = durationMs;
        this.schedule();
      },
      (error: unknown) => {
        // Kept quiet: the load of it at the end fails (and is reported) in its turn.
        if (this.prepared !== entry || error instanceof LoadInterruptedError) return;
        this.prepared = null;
        deck.unload();
      },
    );
  }

  /** Time left of the playing source, at its speed; null while unknown. */
  private leftMs(): number | null {
    const durationMs = this.active.durationMs ?? this.loadedDurationMs;
    if (durationMs === null || durationMs === undefined) return null;
    return Math.max(durationMs - this.active.positionMs, 0) / (this.speed > 0 ? this.speed : 1);
  }

  /** Arms the start of the prepared source at the playing one's end, when both are there. */
  private schedule(): void {
    this.cancelTimer();
    if (!this.running || this.finishing !== null || this.prepared?.ready !== true) return;
    const left = this.leftMs();
    if (left === null) return;
    const wait = left - this.startLeadMs();
    if (wait <= ON_TIME_MS) {
      this.handOver(left);
      return;
    }
    // Far off, look again nearer the end: the position may have drifted from the clock. Near
    // it, aim a little early (timers fire late, positions lag a little): the look then starts
    // the next one, or waits the last millisecond.
    this.timer = setTimeout(() => this.schedule(), wait > CLOSE_MS ? wait - CLOSE_MS / 2 : wait - ON_TIME_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The prepared source starts now; the one playing plays out its last `leftMs`. */
  private handOver(leftMs: number): void {
    const prepared = this.prepared;
    if (prepared === null || !prepared.ready) return;
    this.cancelTimer();
    this.prepared = null;
    const previous = this.active;
    const next = prepared.deck;
    this.active = next;
    this.idle = previous;
    this.loadedDurationMs = prepared.durationMs;
    this.loadedAt = this.now();
    next.setSpeed(this.speed);
    next.setVolume(this.volume);
    if (leftMs > 0) {
      this.finishing = previous;
      this.finishTimer = setTimeout(() => this.endFinishing(), leftMs + PLAY_OUT_SLACK_MS);
    } else {
      previous.unload();
    }
    this.measureStart(next);
    next.play().catch((error: unknown) => {
      if (this.active !== next) return;
      this.running = false;
      next.pause();
      this.emit(
        error instanceof Error && error.name !== 'NotAllowedError'
          ? { type: 'error', error }
          : // Refused (autoplay rules): it stands paused, as a refused play does.
            { type: 'playing', playing: false },
      );
    });
    this.emit({ type: 'advanced', source: prepared.source, durationMs: prepared.durationMs });
  }

  /** The start delay to allow for: the median of those measured, the default before any. */
  private startLeadMs(): number {
    if (this.starts.length === 0) return this.defaultLeadMs;
    const sorted = [...this.starts].sort((a, b) => a - b);
    return sorted[sorted.length >> 1];
  }

  private measureStart(deck: Deck): void {
    this.startToMeasure = { deck, at: this.now(), fromMs: deck.positionMs };
  }

  /**
   * From a position after a `play`: the time since the call less the time played is how long
   * the start took (the player's clock runs from its first sound).
   */
  private measured(deck: Deck, positionMs: number): void {
    const start = this.startToMeasure;
    if (start === null || start.deck !== deck) return;
    const since = this.now() - start.at;
    if (since < MEASURE_AFTER_MS) return;
    this.startToMeasure = null;
    const delay = since - (positionMs - start.fromMs) / (this.speed > 0 ? this.speed : 1);
    if (delay < 0 || delay > MAX_START_LEAD_MS) return;
    this.starts.push(delay);
    if (this.starts.length > KEPT_STARTS) this.starts.shift();
  }

  /** Lets go of the player handed over from; a source waiting to be prepared goes there. */
  private endFinishing(): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    const finishing = this.finishing;
    if (finishing === null) return;
    this.finishing = null;
    finishing.unload();
    const waiting = this.preparedAfterFinish;
    this.preparedAfterFinish = undefined;
    if (waiting !== undefined) this.prepareNext(waiting);
  }

  private onDeckEvent(deck: Deck, event: TrackPlayerEvent): void {
    if (deck === this.finishing) {
      if (event.type === 'ended' || event.type === 'error') this.endFinishing();
      return;
    }
    if (deck !== this.active) {
      // The idle player: only a failure of what it prepared matters, and only to itself.
      if (event.type === 'error' && this.prepared?.deck === deck) {
        this.prepared = null;
        deck.unload();
      }
      return;
    }
    switch (event.type) {
      case 'ended':
        // The timer came too late (a busy or hidden page): hand over now, still without a load.
        if (this.running && this.prepared?.ready) {
          this.handOver(0);
          return;
        }
        this.running = false;
        this.cancelTimer();
        break;
      case 'position':
        this.measured(deck, event.positionMs);
        // A seek or a stall moves the end; looked at again from the next timer.
        if (this.timer === null) this.schedule();
        break;
      case 'playing':
        this.running = event.playing;
        if (event.playing) this.schedule();
        else this.cancelTimer();
        break;
      case 'error':
        this.running = false;
        this.cancelTimer();
        break;
      default:
        break;
    }
    this.emit(event);
  }

  private emit(event: TrackPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
