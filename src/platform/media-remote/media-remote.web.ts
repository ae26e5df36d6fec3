/**
 * Web counterpart of ./media-remote.native.ts: nothing to add. Browsers carry previous and next
 * through the Media Session (see the player's web media service), pause a media element whose
 * output goes away themselves, and have no media notification of the app's to link from.
 */
import type { MediaRemote, MediaRemoteConnection } from './media-remote.types';

const ENDED: MediaRemoteConnection = Object.freeze({ end: () => {} });

export const mediaRemote: MediaRemote = Object.freeze({
  hasTrackCommands: false,
  connect: () => ENDED,
});
