/**
 * The media service of the phones: the engine plays through expo-audio, and the lock screen
 * and media notification show the current item. Their play, pause and seek controls act on
 * the native player directly; the engine follows the player's status and the handler publishes
 * the change, as it does for the pauses and resumptions of audio interruptions. What expo-audio
 * (SDK 56) has no hook for comes through the app's media remote: the previous and next track
 * commands (iOS), a pause when headphones or a headset go away (Android; iOS pauses itself),
 * and the link a tap on the notification opens (Android).
 */
import { setAudioModeAsync, type AudioMetadata } from 'expo-audio';
import { createURL } from 'expo-linking';
import { Platform } from 'react-native';

import { AddressCache } from '../sources/address-cache';
import { createFileCacheStore } from '../sources/audio-cache-store.native';
import { BackgroundAudioHandler } from './background-audio-handler';
import { bundledAssetResolver } from '../sources/bundled-asset-resolver';
import { mediaServiceConfig, PHONE_AUDIO_MODE } from './media-service-config';
import type { StartHandler, StartHandlerOptions } from './media-service.types';
import { PlaylistEngine } from '../engine/playlist-engine';
import type { MediaItem } from '../../catalogue/track';
import { NativeTrackPlayer, type LockScreen, type LockScreenButtons } from '../engine/track-player.native';
import { mediaRemote as platformMediaRemote } from '../../platform/media-remote/media-remote';
import type { MediaRemote, MediaRemoteCommand } from '../../platform/media-remote/media-remote.types';

export interface NativeStartHandlerOptions extends StartHandlerOptions {
  /** The commands that expo-audio does not carry and the notification's link; the platform's by default. */
  readonly mediaRemote?: MediaRemote;
}

// Where the lock screen has previous and next, they take the place of the ±10 s buttons.
const TRACK_BUTTONS: LockScreenButtons = Object.freeze({ showSeekForward: false, showSeekBackward: false });

let audioMode: Promise<void> | null = null;

/** Plays in the background and in silent mode, with exclusive audio focus (see PHONE_AUDIO_MODE). */
function ensureAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({ ...PHONE_AUDIO_MODE }).catch((error: unknown) => {
    audioMode = null;
    throw error;
  });
  return audioMode;
}

function lockScreenMetadata(item: MediaItem): AudioMetadata {
  return {
    title: item.title,
    artist: item.artist ?? undefined,
    albumTitle: item.album || undefined,
    artworkUrl: item.artUri ?? undefined,
  };
}

/** Shows the handler's current item on the lock screen until the handler is released. */
export function bridgeLockScreen(handler: BackgroundAudioHandler, lockScreen: LockScreen): void {
  let shown = false;
  const subscription = handler.currentItem.subscribe((item) => {
    if (!item) return;
    if (shown) {
      lockScreen.update(lockScreenMetadata(item));
    } else {
      lockScreen.show(lockScreenMetadata(item));
      shown = true;
    }
  });
  handler.released.subscribe(() => {
    subscription.unsubscribe();
    lockScreen.clear();
  });
}

/** The app's own link to the screen at `route`, which the app's linking opens. */
export function notificationLinkOf(route: string): string {
  return createURL(route.replace(/^\/+/, ''));
}

const ignore = () => {};

/**
 * Carries the media remote's commands to the handler, and points the media notification at the
 * screen at `route`, until the handler is released: previous and next act on the playlist as
 * the screen's own buttons do, and a warning that the audio is about to come out of the speaker
 * pauses it.
 */
export function bridgeMediaRemote(
  handler: BackgroundAudioHandler,
  remote: MediaRemote,
  { route, onError = ignore }: { route?: string; onError?: (error: unknown) => void } = {},
): void {
  const run = (action: Promise<void>) => {
    action.catch(onError);
  };
  const actions: Record<MediaRemoteCommand, () => void> = {
    next: () => run(handler.skipToNext()),
    previous: () => run(handler.skipToPrevious()),
    becomingNoisy: () => {
      if (handler.engine.playing.value) run(handler.pause());
    },
  };
  let notificationLink: string | null = null;
  try {
    if (route) notificationLink = notificationLinkOf(route);
  } catch (error) {
    // No scheme known (a build without the app's config): the notification opens the app.
    onError(error);
  }
  const connection = remote.connect({ notificationLink, onError }, (command) => actions[command]());
  handler.released.subscribe(() => connection.end());
}

export const startHandler = (async (initialIndex, queue, options: NativeStartHandlerOptions = {}) => {
  await ensureAudioMode();
  const config = mediaServiceConfig(options.appId ?? '');
  const platform = options.platform ?? Platform.OS;
  const remote = options.mediaRemote ?? platformMediaRemote;
  const cache =
    platform === 'android'
      ? new AddressCache(createFileCacheStore(), (url, error) => options.onError?.(error))
      : undefined;
  const trackPlayer = new NativeTrackPlayer({
    resolveAsset: options.resolveAsset ?? bundledAssetResolver(true),
    cache,
    ...(remote.hasTrackCommands && { lockScreenButtons: TRACK_BUTTONS }),
  });
  const handler = new BackgroundAudioHandler({
    engine: new PlaylistEngine(trackPlayer),
    initialQueue: queue,
    initialIndex,
    platform,
    fastForwardIntervalMs: config.fastForwardIntervalMs,
    rewindIntervalMs: config.rewindIntervalMs,
  });
  bridgeLockScreen(handler, trackPlayer.lockScreen);
  bridgeMediaRemote(handler, remote, { route: options.route, onError: options.onError });
  return handler;
}) satisfies StartHandler;
