/**
 * The background media service: `startHandler` creates a `BackgroundAudioHandler` over the
 * platform's engine and bridges it to the platform's media controls (the Media Session of
 * browsers, the lock screen and media notification of phones).
 */
import type { AssetResolver } from '../sources/asset-resolver';
import type { BackgroundAudioHandler } from './background-audio-handler';
import type { MediaItem } from '../../catalogue/track';

/** Settings of the service and its media notification. */
export interface MediaServiceConfig {
  readonly resumeOnNotificationTap: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationColor: number | null;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly notificationTapOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly leaveForegroundWhenPaused: boolean;
  readonly artworkDownscale: { readonly width: number; readonly height: number } | null;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

export interface StartHandlerOptions {
  /** The application identifier of the configuration; names the notification channel. */
  readonly appId?: string;
  /** Resolves asset paths to playable addresses; the bundled catalogue files by default. */
  readonly resolveAsset?: AssetResolver;
  /** Platform name as React Native spells it; the running platform by default. */
  readonly platform?: string;
  /** Receives failures of media actions started from the platform's controls. */
  readonly onError?: (error: unknown) => void;
  /** The route of the screen whose playlist this is: a tap on the media notification opens it. */
  readonly route?: string;
}

/**
 * Creates the handler for `queue`, to start at `initialIndex`, and connects it to the
 * platform's media controls. Resolves as soon as the handler exists; its playlist goes on
 * loading behind it (see `BackgroundAudioHandler.ready`).
 */
export type StartHandler = (
  initialIndex: number,
  queue: readonly MediaItem[],
  options?: StartHandlerOptions,
) => Promise<BackgroundAudioHandler>;
