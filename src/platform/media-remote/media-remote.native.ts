/**
 * The phones' media remote, over the app's own native module (modules/media-remote): on iOS
 * the lock screen's previous and next track commands, on Android the "becoming noisy" warning
 * and the notification's link. A build without the module (Expo Go, tests) has none of them.
 */
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import {
  MEDIA_REMOTE_COMMANDS,
  type MediaRemote,
  type MediaRemoteCommand,
  type MediaRemoteConnection,
} from './media-remote.types';

export const MEDIA_COMMAND_EVENT = 'onMediaCommand';

/** The native module's side, as modules/media-remote defines it. */
export interface MediaRemoteNativeModule {
  activate(notificationLink: string | null): Promise<void>;
  deactivate(): Promise<void>;
  addListener(
    eventName: typeof MEDIA_COMMAND_EVENT,
    listener: (event: { readonly command?: unknown }) => void,
  ): { remove(): void };
}

const ENDED: MediaRemoteConnection = Object.freeze({ end: () => {} });

const isCommand = (value: unknown): value is MediaRemoteCommand =>
  MEDIA_REMOTE_COMMANDS.includes(value as MediaRemoteCommand);

/** The media remote over `native`; one that does nothing without it. */
export function createMediaRemote(native: MediaRemoteNativeModule | null, platform: string): MediaRemote {
  // The module keeps one state for the process: the newest connection owns it.
  let owner: symbol | null = null;
  return {
    // Only iOS has them: expo-audio's Android media session takes no previous or next command.
    hasTrackCommands: native !== null && platform === 'ios',
    connect({ notificationLink, onError }, listener) {
      if (native === null) return ENDED;
      const report = (error: unknown) => onError?.(error);
      const token = Symbol('media-remote');
      owner = token;
      const subscription = native.addListener(MEDIA_COMMAND_EVENT, ({ command }) => {
        if (owner === token && isCommand(command)) listener(command);
      });
      native.activate(notificationLink).catch(report);
      let ended = false;
      return {
        end() {
          if (ended) return;
          ended = true;
          subscription.remove();
          if (owner !== token) return;
          owner = null;
          native.deactivate().catch(report);
        },
      };
    },
  };
}

export const mediaRemote: MediaRemote = createMediaRemote(
  requireOptionalNativeModule<MediaRemoteNativeModule>('MediaRemote'),
  Platform.OS,
);
