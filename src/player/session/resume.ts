/**
 * Picking up where the listener stopped: per player screen, the last track and position are
 * kept in the preference store. The recorder follows whichever playlist runs (it outlives the
 * screens); a newly opened screen highlights the remembered track, and its first Play starts
 * there, 3 seconds before the remembered position.
 */
import { AppState } from 'react-native';

import { audioHandlerHolder, type AudioHandlerHolder } from '../handler/audio-handler-holder';
import type { PlayerController } from '../controller/player-controller';
import type { PlayerState } from '../controller/player-state';
import { TracksStatus } from '../sources/track-source';
import type { RouteStateHolder } from '../../navigation/route-state';
import type { PreferenceStore } from '../../platform/preferences/preferences.types';

/** Writes while playing come at most this often; pauses and track changes are written at once. */
export const RESUME_WRITE_EVERY_MS = 5_000;
/** How far before the remembered position playback starts again, so the listener finds the thread. */
export const RESUME_REWIND_MS = 3_000;
const CHECK_EVERY_MS = 1_000;

/** The preference store keeps integers only: a track is known by a hash of its id. */
export function trackHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * `place` holds the track and the position as one integer, so that one write stores both;
 * `track` and `position` are the two entries earlier versions wrote, read once to carry a
 * stored place over.
 */
export const resumeKeys = (route: string) => ({
  place: `resume_${route}_place`,
  /** The remembered track's duration, written like a place: its hash and whole seconds. */
  length: `resume_${route}_length`,
  track: `resume_${route}_track`,
  position: `resume_${route}_positionMs`,
});

export interface ResumePoint {
  readonly trackHash: number;
  readonly positionMs: number;
  /** The track's duration when it was played, whole seconds; absent when not known. */
  readonly durationMs?: number;
}

// The place is trackHash * 1,000,000 + whole seconds: at most 4.3e15, a safe integer.
const SECONDS_SPAN = 1_000_000;

/** The one integer a place is stored as; positions are kept in whole seconds (11 days at most). */
export function encodePlace(point: ResumePoint): number {
  const seconds = Math.min(Math.max(Math.floor(point.positionMs / 1000), 0), SECONDS_SPAN - 1);
  return point.trackHash * SECONDS_SPAN + seconds;
}

export function decodePlace(place: number): ResumePoint | null {
  if (!Number.isSafeInteger(place) || place < 0) return null;
  return { trackHash: Math.floor(place / SECONDS_SPAN), positionMs: (place % SECONDS_SPAN) * 1000 };
}

/**
 * The remembered place of `route`. A place stored by an earlier version under the two old
 * entries is read once and written in the new form.
 */
export async function readResumePoint(store: PreferenceStore, route: string): Promise<ResumePoint | null> {
  const keys = resumeKeys(route);
  const place = await store.getInt(keys.place);
  if (place !== null) {
    const point = decodePlace(place);
    if (point === null) return null;
    const length = decodePlace((await store.getInt(keys.length)) ?? -1);
    // Written apart from the place: it counts only when it is the same track's.
    return length !== null && length.trackHash === point.trackHash && length.positionMs > 0
      ? { ...point, durationMs: length.positionMs }
      : point;
  }
  const [track, position] = await Promise.all([store.getInt(keys.track), store.getInt(keys.position)]);
  if (track === null || position === null) return null;
  const point = { trackHash: track, positionMs: Math.max(position, 0) };
  await store.setInt(keys.place, encodePlace(point));
  return decodePlace(encodePlace(point));
}

export interface ResumeRecorderOptions {
  readonly holder: AudioHandlerHolder;
  /** Not read: the place goes under the route of the screen whose handler plays (`holder.route`). */
  readonly routeState?: RouteStateHolder;
  readonly store: PreferenceStore;
  readonly now?: () => number;
  readonly onError?: (error: unknown) => void;
}

/** Follows the running playlist and writes its screen's track and position (see the module comment). */
export class ResumeRecorder {
  private last: { route: string; id: string; playing: boolean; writtenAt: number } | null = null;
  /** The duration entry last written. */
  private lastLength: { route: string; id: string; seconds: number } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;

  constructor(private readonly options: ResumeRecorderOptions) {
    this.now = options.now ?? Date.now;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.check(false), CHECK_EVERY_MS);
    // In Node (tests, tools) the recorder must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Writes when due; `force` (the app going to the background) writes now. */
  check(force: boolean): void {
    const handler = this.options.holder.handler;
    // The screen that started the playing handler: another screen's start still under way
    // has taken the route state already, not the playback.
    const route = this.options.holder.route;
    const item = handler?.currentItem.value;
    if (!handler || !route || !item) return;
    this.writeLength(route, item.id, handler.engine.durationMs.value);
    const playing = handler.engine.playing.value;
    const last = this.last;
    const now = this.now();
    const due =
      force ||
      last === null ||
      last.route !== route ||
      last.id !== item.id ||
      (last.playing && !playing) ||
      (playing && now - last.writtenAt >= RESUME_WRITE_EVERY_MS);
    if (!due) {
      this.last = { ...last!, playing };
      return;
    }
    this.last = { route, id: item.id, playing, writtenAt: now };
    const positionMs = Math.max(Math.round(handler.engine.positionMs.value), 0);
    const { store, onError } = this.options;
    // One write: a kill in between cannot pair one track with another's position.
    store
      .setInt(resumeKeys(route).place, encodePlace({ trackHash: trackHash(item.id), positionMs }))
      .catch((error: unknown) => onError?.(error));
  }

  /** Writes the playing track's duration once it is known, once per track. */
  private writeLength(route: string, id: string, durationMs: number | null): void {
    if (durationMs === null || durationMs <= 0) return;
    const seconds = Math.floor(durationMs / 1000);
    const last = this.lastLength;
    if (last !== null && last.route === route && last.id === id && last.seconds === seconds) return;
    this.lastLength = { route, id, seconds };
    const { store, onError } = this.options;
    store
      .setInt(resumeKeys(route).length, encodePlace({ trackHash: trackHash(id), positionMs: durationMs }))
      .catch((error: unknown) => onError?.(error));
  }
}

/**
 * Applies the remembered point of `route` to a new screen's controller: once its tracks are
 * loaded it highlights the remembered track (when it is still in the list), and when that
 * track then starts playing on this screen it seeks to the remembered position less 3 s
 * (from 0 when that lies past the track's end). Returns the function that stops it.
 */
export function applyResume(
  controller: PlayerController,
  point: ResumePoint,
  onError?: (error: unknown) => void,
): () => void {
  let pendingId: string | null = null;
  let highlighted = false;
  let unsubscribe: () => void = () => {};
  const look = (state: PlayerState) => {
    if (!highlighted) {
      if (state.tracksStatus !== TracksStatus.tracksLoaded) return;
      highlighted = true;
      // A screen whose playlist already runs shows that one; nothing to resume.
      if (state.attached) return unsubscribe();
      const index = state.tracks.findIndex((t) => trackHash(t.id) === point.trackHash);
      if (index < 0) return unsubscribe();
      // The seek bar shows where the listener stopped before Play, when the duration is known.
      if (point.durationMs !== undefined) {
        controller.cueTrack(index, {
          positionMs: Math.min(point.positionMs, point.durationMs),
          durationMs: point.durationMs,
        });
      } else {
        controller.selectTrack(index);
      }
      pendingId = state.tracks[index].id;
      return;
    }
    if (!state.attached || !state.currentItem) return;
    // Only the first Play resumes, and only the remembered track.
    if (state.currentItem.id !== pendingId) return unsubscribe();
    if (!state.playing || state.durationMs <= 0) return;
    unsubscribe();
    const target = Math.max(point.positionMs - RESUME_REWIND_MS, 0);
    if (target > 0 && target < state.durationMs) controller.seek(target).catch((e: unknown) => onError?.(e));
  };
  const stop = controller.subscribe((state) => look(state));
  unsubscribe = () => {
    stop();
    unsubscribe = () => {};
  };
  look(controller.getState());
  return () => unsubscribe();
}

let processRecorder: ResumeRecorder | null = null;

/**
 * Starts the process's recorder on first use (later calls return it): it follows the
 * process's handler and also writes when the app goes to the background.
 */
export function startResumeRecording(
  routeState: RouteStateHolder,
  store: PreferenceStore,
  onError?: (error: unknown) => void,
): ResumeRecorder {
  if (processRecorder) return processRecorder;
  const recorder = new ResumeRecorder({ holder: audioHandlerHolder(), routeState, store, onError });
  recorder.start();
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') recorder.check(true);
  });
  processRecorder = recorder;
  return recorder;
}
