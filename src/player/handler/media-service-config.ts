/** The settings of the background media service and its media notification for this app. */
import type { MediaServiceConfig } from './media-service.types';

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
