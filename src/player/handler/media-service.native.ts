/**
 * The media service of the phones: the engine plays through expo-audio, and the lock screen
 * and media notification show the current item. Their play, pause, seek and ±10 s buttons act
 * on the native player directly; the engine follows the player's status and the handler
 * publishes the change, as it does for the pauses and resumptions of audio interruptions.
 * expo-audio (SDK 56) offers no previous, next or stop button there, and its notification opens
 * the app, not a screen.
 */
import { setAudioModeAsync, type AudioMetadata } from 'expo-audio';
import { Platform } from 'react-native';

import { AddressCache } from '../sources/address-cache';
import { createFileCacheStore } from '../sources/audio-cache-store.native';
import { BackgroundAudioHandler } from './background-audio-handler';
import { bundledAssetResolver } from '../sources/bundled-asset-resolver';
import { mediaServiceConfig, PHONE_AUDIO_MODE } from './media-service-config';
import type { StartHandler } from './media-service.types';
import { PlaylistEngine } from '../engine/playlist-engine';
import type { MediaItem } from '../../catalogue/track';
import { NativeTrackPlayer, type LockScreen } from '../engine/track-player.native';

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

export const startHandler = (async (initialIndex, queue, options = {}) => {
  await ensureAudioMode();
  const config = mediaServiceConfig(options.appId ?? '');
  const platform = options.platform ?? Platform.OS;
  const cache =
    platform === 'android'
      ? new AddressCache(createFileCacheStore(), (url, error) => options.onError?.(error))
      : undefined;
  const trackPlayer = new NativeTrackPlayer({
    resolveAsset: options.resolveAsset ?? bundledAssetResolver(true),
    cache,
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
  return handler;
}) satisfies StartHandler;
