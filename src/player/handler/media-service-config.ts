/** The settings of the background media service and its media notification for this app. */
import type { AudioMode } from 'expo-audio';

import type { MediaServiceConfig } from './media-service.types';

/**
 * How the phones' playback shares the audio with calls and other apps, through expo-audio's own
 * handling: with exclusive focus ("doNotMix", which its lock-screen controls also need) a call
 * or another app's audio pauses the player, and the end of a transient interruption (a call, a
 * navigation prompt) resumes it; on iOS a lost output (headphones unplugged, a Bluetooth headset
 * gone) pauses it and nothing resumes it. The playlist follows each of these as a pause or play
 * made outside the app. expo-audio does not pause on a lost output on Android: the media remote
 * does (see media-service.native.ts).
 */
export const PHONE_AUDIO_MODE: Readonly<
  Pick<AudioMode, 'playsInSilentMode' | 'shouldPlayInBackground' | 'interruptionMode'>
> = Object.freeze({
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
});

/** The name Android shows for the app's media notification channel in its settings. */
export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';

/** The service configuration for the app with identifier `appId`. */
export function mediaServiceConfig(appId: string): MediaServiceConfig {
  return Object.freeze({
    resumeOnNotificationTap: true,
    notificationChannelId: appId,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationChannelDescription: null,
    notificationColor: null,
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    notificationTapOpensApp: true,
    notificationOngoing: true,
    leaveForegroundWhenPaused: true,
    artworkDownscale: null,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
    browsableRootExtras: null,
  });
}
