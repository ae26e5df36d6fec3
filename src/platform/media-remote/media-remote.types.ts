/**
 * The phone's media controls that the audio library leaves out: the previous and next track
 * commands of the lock screen and headsets, the warning that audio is about to come out of the
 * speaker (headphones unplugged, a Bluetooth headset gone), and where a tap on the media
 * notification leads.
 */

/** A command of the platform's media controls, as the app acts on it. */
export type MediaRemoteCommand = 'next' | 'previous' | 'becomingNoisy';

export const MEDIA_REMOTE_COMMANDS: readonly MediaRemoteCommand[] = Object.freeze([
  'next',
  'previous',
  'becomingNoisy',
]);

export interface MediaRemoteSession {
  /** The app's own link that a tap on the media notification opens; null opens the app as it is. */
  readonly notificationLink: string | null;
  /** Receives the failures of the platform's calls. */
  readonly onError?: (error: unknown) => void;
}

export interface MediaRemoteConnection {
  /** Stops the commands and the notification's link; safe to call more than once. */
  end(): void;
}

export interface MediaRemote {
  /**
   * Whether the lock screen's previous and next buttons reach the listener. Where they do, they
   * take the place of its skip-interval buttons.
   */
  readonly hasTrackCommands: boolean;
  /**
   * Sends the platform's commands to `listener` and points the media notification at the
   * session's link until the connection ends. A newer connection takes over from an older one,
   * whose `end` then changes nothing.
   */
  connect(
    session: MediaRemoteSession,
    listener: (command: MediaRemoteCommand) => void,
  ): MediaRemoteConnection;
}
