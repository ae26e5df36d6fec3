/**
 * Error kinds of the audio core and the fixed messages the player shows for them.
 * The handler recovers from the three "track failure" kinds by dropping the failing item,
 * unless the network caused the failure (see `isNetworkFailure`).
 */
import type { PlayerMessage } from '../../catalogue/track';

/** A file that could not be loaded, decoded or started; `code` names the kind of failure. */
export class AudioLoadError extends Error {
  override readonly name = 'AudioLoadError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A call into a native module that failed. */
export class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** A connection that could not be opened or broke off. */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

/** A wait that ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A media item id that is not an address. */
export class AddressError extends Error {
  override readonly name = 'AddressError';
}

/** A newer load replaced this one before it finished. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor() {
    super('Loading interrupted');
  }
}

export function isTimeout(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof Error && error.name === 'TimeoutError');
}

// fetch fails with a bare TypeError on a dead connection; its text differs per engine.
const SOCKET_TEXTS = /network request failed|failed to fetch|networkerror|load failed|econn|socket/i;

export function isNetworkSocketError(error: unknown): boolean {
  if (error instanceof NetworkSocketError) return true;
  return error instanceof TypeError && SOCKET_TEXTS.test(error.message);
}

/** `AudioLoadError` codes of loads the network failed, not the file. */
const NETWORK_LOAD_CODES: ReadonlySet<string> = new Set(['network', 'offline', 'timeout']);

/**
 * A failure the network caused (offline, a time-out, a broken connection): the file may well
 * play once the network is back, so it is kept.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (isTimeout(error) || isNetworkSocketError(error)) return true;
  return error instanceof AudioLoadError && NETWORK_LOAD_CODES.has(error.code);
}

export const PLAYER_ERROR_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

export const TRACK_ERROR_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track',
});
