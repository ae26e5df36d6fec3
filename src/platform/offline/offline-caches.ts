/**
 * Names shared by the service worker and the page: the caches the worker serves from besides its
 * precache, and which requests are tracks. Free of any browser or React Native import, so that
 * both programs bundle it.
 */

/** Tracks that were played, kept for playing again offline (bounded; oldest go first). */
export const PLAYED_TRACKS_CACHE = 'played-tracks';

/** Pictures that were shown and are not precached (player backgrounds). */
export const PICTURES_CACHE = 'pictures';

/** One cache per screen saved for offline; never expired, removed only on the user's word. */
export const SAVED_SCREEN_CACHE_PREFIX = 'saved-screen:';

export function savedScreenCache(key: string): string {
  return SAVED_SCREEN_CACHE_PREFIX + key;
}

/**
 * The entry written last into a saved screen's cache: a screen counts as saved only with it,
 * so a save that stopped half-way (quota, network, a closed tab) never counts.
 */
export const SAVED_MARKER_PATH = '/__saved-for-offline__';

const TRACK_PATH = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;
const PICTURE_PATH = /\.(png|jpe?g|webp|gif)$/i;

export function isTrackPath(pathname: string): boolean {
  return TRACK_PATH.test(pathname);
}

export function isPicturePath(pathname: string): boolean {
  return PICTURE_PATH.test(pathname);
}

/** The message a waiting worker takes as the go-ahead to replace the running one. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Marks the page's own fetches of "Save for offline", which the worker does not keep twice. */
export const SAVE_FOR_OFFLINE_HEADER = 'x-save-for-offline';
