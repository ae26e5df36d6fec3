/**
 * Web counterpart of ./media-service.native.ts: the engine plays through two HTMLAudioElements
 * taking turns (./gapless-track-player.ts), and the browser's Media Session shows the current
 * item and carries its actions to the handler.
 */
import { BackgroundAudioHandler } from './background-audio-handler';
import { bundledAssetResolver } from '../sources/bundled-asset-resolver';
import { GaplessTrackPlayer } from '../engine/gapless-track-player';
import { mediaServiceConfig } from './media-service-config';
import type { StartHandler, StartHandlerOptions } from './media-service.types';
import { PlaylistEngine } from '../engine/playlist-engine';
import { WebTrackPlayer } from '../engine/track-player.web';
import type { TrackPlayer } from '../engine/track-player.types';
import { sharedAudioElements, unlockOnFirstGesture } from '../engine/web-audio-element';

export interface WebStartHandlerOptions extends StartHandlerOptions {
  /** The session to drive; `navigator.mediaSession` by default, null for none. */
  readonly mediaSession?: MediaSession | null;
  /**
   * The elements to play through, taking turns from track to track; the process's shared
   * pair by default.
   */
  readonly elements?: readonly [HTMLAudioElement, HTMLAudioElement];
  /** One element alone, reused from track to track (no next track made ready). */
  readonly element?: HTMLAudioElement;
}

// Armed as soon as the player code loads, so that the tap on Play is among the gestures seen.
if (typeof document !== 'undefined') {
  for (const element of sharedAudioElements()) unlockOnFirstGesture(element);
}

type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const defaultMetadata: MetadataFactory = (init) => new MediaMetadata(init);

// Several handlers live one after the other; only the newest may clear the session.
let activeBridge: symbol | null = null;

/**
 * Shows the handler's current item and playback state in `session` and routes the session's
 * actions to the handler, until the handler is released.
 */
export function bridgeMediaSession(
  handler: BackgroundAudioHandler,
  session: MediaSession,
  {
    onError,
    createMetadata = defaultMetadata,
  }: { onError?: (error: unknown) => void; createMetadata?: MetadataFactory } = {},
): void {
  const token = Symbol('media-session-bridge');
  activeBridge = token;
  const run = (action: Promise<void>) => {
    if (onError) action.catch(onError);
  };
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => run(handler.play())],
    ['pause', () => run(handler.pause())],
    ['stop', () => run(handler.stop())],
    ['previoustrack', () => run(handler.skipToPrevious())],
    ['nexttrack', () => run(handler.skipToNext())],
    ['seekbackward', () => run(handler.rewind())],
    ['seekforward', () => run(handler.fastForward())],
    [
      'seekto',
      (details) => {
        if (details.seekTime != null) run(handler.seek(details.seekTime * 1000));
      },
    ],
  ];
  const setAction = (action: MediaSessionAction, callback: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, callback);
    } catch {
      // This browser does not know the action; its control simply does not appear.
    }
  };
  for (const [action, callback] of actions) setAction(action, callback);

  const itemSubscription = handler.currentItem.subscribe((item) => {
    session.metadata = item
      ? createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  });

  const stateSubscription = handler.playbackState.subscribe((state) => {
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    const durationMs = handler.engine.durationMs.value;
    try {
      if (durationMs !== null && durationMs > 0) {
        session.setPositionState({
          duration: durationMs / 1000,
          position: Math.min(Math.max(state.updatePositionMs, 0), durationMs) / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
        });
      } else {
        session.setPositionState();
      }
    } catch {
      // Older browsers lack position state; the rest of the session still works.
    }
  });

  handler.released.subscribe(() => {
    itemSubscription.unsubscribe();
    stateSubscription.unsubscribe();
    if (activeBridge !== token) return;
    activeBridge = null;
    for (const [action] of actions) setAction(action, null);
    session.metadata = null;
    session.playbackState = 'none';
  });
}

export const startHandler = (async (initialIndex, queue, options: WebStartHandlerOptions = {}) => {
  const config = mediaServiceConfig(options.appId ?? '');
  const resolveAsset = options.resolveAsset ?? bundledAssetResolver(false);
  const deck = (element: HTMLAudioElement) => new WebTrackPlayer({ resolveAsset, element });
  let trackPlayer: TrackPlayer;
  if (options.element) {
    trackPlayer = deck(options.element);
  } else {
    const [first, second] = options.elements ?? sharedAudioElements();
    trackPlayer = new GaplessTrackPlayer([deck(first), deck(second)]);
  }
  const handler = new BackgroundAudioHandler({
    engine: new PlaylistEngine(trackPlayer),
    initialQueue: queue,
    initialIndex,
    platform: options.platform ?? 'web',
    fastForwardIntervalMs: config.fastForwardIntervalMs,
    rewindIntervalMs: config.rewindIntervalMs,
  });
  const session =
    options.mediaSession !== undefined
      ? options.mediaSession
      : typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? navigator.mediaSession
        : null;
  if (session) bridgeMediaSession(handler, session, { onError: options.onError });
  return handler;
}) satisfies StartHandler;
