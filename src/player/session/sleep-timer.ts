/**
 * The sleep timer: after the chosen minutes, or at the end of the playing track, the volume
 * fades out over the last 10 seconds, playback pauses and the volume comes back for the next
 * play. It belongs to the process, not to a screen, and acts on whichever handler the holder
 * keeps at the time, so leaving the screen or another screen's Play does not stop it.
 */
import { audioHandlerHolder } from '../handler/audio-handler-holder';
import type { AudioEngine } from '../engine/audio-engine.types';
import { once } from '../../lib/value-equality';

export type SleepChoice = 15 | 30 | 45 | 60 | 'endOfTrack' | 'off';

/** The menu's choices, in order. */
export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 'endOfTrack', 'off'];

export const FADE_MS = 10_000;
/** How often the timer looks again while fading; smooth enough for the ear. */
export const FADE_STEP_MS = 100;
/** How often it looks otherwise (minutes left, the end of a track). */
export const IDLE_STEP_MS = 1_000;
/** A track change this close to the old track's end is the track ending, not a skip. */
const END_SLACK_MS = 1_500;

export interface SleepTimerState {
  readonly choice: SleepChoice;
  /** Whole minutes left, rounded up; null when off or set to the end of the track. */
  readonly minutesLeft: number | null;
  /** True during the last 10 seconds. */
  readonly fading: boolean;
}

const OFF: SleepTimerState = Object.freeze({ choice: 'off', minutesLeft: null, fading: false });

/** What the timer needs of the handler now in charge. */
export interface SleepTarget {
  readonly engine: Pick<
    AudioEngine,
    'positionMs' | 'durationMs' | 'speed' | 'currentIndex' | 'playing' | 'setVolume' | 'volume' | 'loopMode'
  >;
  pause(): Promise<void>;
}

export interface SleepTimerOptions {
  readonly handler: () => SleepTarget | null;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

export class SleepTimer {
  private state: SleepTimerState = OFF;
  private readonly listeners = new Set<(state: SleepTimerState) => void>();
  private readonly handler: () => SleepTarget | null;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private timer: unknown = null;
  private endsAtMs = 0;
  /** For "end of track": the item being played out and its time left at the last look. */
  private trackIndex: number | null = null;
  private trackLeftMs = Number.POSITIVE_INFINITY;
  /** The volume before the fade began, given back after the pause. */
  private volumeBeforeFade: number | null = null;

  constructor(options: SleepTimerOptions) {
    this.handler = options.handler;
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  getState = (): SleepTimerState => this.state;

  subscribe = (listener: (state: SleepTimerState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the timer anew with `choice`; "off" cancels it and gives the volume back. */
  set(choice: SleepChoice): void {
    this.stopTimer();
    this.restoreVolume();
    if (choice === 'off') {
      this.publish(OFF);
      return;
    }
    this.endsAtMs = typeof choice === 'number' ? this.now() + choice * 60_000 : 0;
    this.trackIndex = null;
    this.trackLeftMs = Number.POSITIVE_INFINITY;
    this.publish({ choice, minutesLeft: typeof choice === 'number' ? choice : null, fading: false });
    this.look();
  }

  /** Time left in milliseconds: to the deadline, or to the end of the track now playing. */
  private leftMs(): number {
    if (typeof this.state.choice === 'number') return this.endsAtMs - this.now();
    const engine = this.handler()?.engine;
    if (!engine) return Number.POSITIVE_INFINITY;
    const index = engine.currentIndex.value;
    const duration = engine.durationMs.value;
    const speed = engine.speed.value > 0 ? engine.speed.value : 1;
    const left =
      duration === null || duration <= 0
        ? Number.POSITIVE_INFINITY
        : Math.max(duration - engine.positionMs.value, 0) / speed;
    if (this.trackIndex !== null && this.trackLeftMs <= END_SLACK_MS) {
      // The track played out into the next one, or (repeating) into itself again: its end
      // has come. A skip or a seek earlier than that starts over.
      const looped = index === this.trackIndex && engine.loopMode.value !== 'off' && left > this.trackLeftMs;
      if (index !== this.trackIndex || looped) return 0;
    }
    this.trackIndex = index;
    this.trackLeftMs = left;
    return left;
  }

  private look = (): void => {
    this.timer = null;
    const left = this.leftMs();
    const target = this.handler();
    if (left <= 0) {
      this.finish(target);
      return;
    }
    const fading = left <= FADE_MS;
    // Skipped or sought back out of the fade: full volume again at once.
    if (!fading) this.restoreVolume();
    if (fading && target) {
      this.volumeBeforeFade ??= target.engine.volume.value;
      // Squared, so that the loudness falls off evenly to the ear.
      const share = left / FADE_MS;
      target.engine.setVolume(this.volumeBeforeFade * share * share).catch(() => {});
    }
    const minutesLeft = typeof this.state.choice === 'number' ? Math.ceil(left / 60_000) : null;
    if (minutesLeft !== this.state.minutesLeft || fading !== this.state.fading) {
      this.publish({ ...this.state, minutesLeft, fading });
    }
    const step = fading ? FADE_STEP_MS : Math.min(IDLE_STEP_MS, Math.max(left - FADE_MS, FADE_STEP_MS));
    this.timer = this.setTimer(this.look, Math.min(step, left));
  };

  private finish(target: SleepTarget | null): void {
    this.publish(OFF);
    const volume = this.volumeBeforeFade ?? 1;
    this.volumeBeforeFade = null;
    if (!target) return;
    // Silent until the pause has gone through, then back to full for the next play.
    target.engine.setVolume(0).catch(() => {});
    target
      .pause()
      .catch(() => {})
      .finally(() => target.engine.setVolume(volume).catch(() => {}));
  }

  private restoreVolume(): void {
    const volume = this.volumeBeforeFade;
    this.volumeBeforeFade = null;
    if (volume !== null)
      this.handler()
        ?.engine.setVolume(volume)
        .catch(() => {});
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private publish(state: SleepTimerState): void {
    this.state = Object.freeze(state);
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** The process-wide timer over the process-wide handler holder. */
export const sleepTimer = once(() => new SleepTimer({ handler: () => audioHandlerHolder().handler }));
