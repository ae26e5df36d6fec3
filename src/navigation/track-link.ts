/**
 * Links to a track of a player screen: "<route>?track=<n>&t=<seconds>", n counting the
 * screen's tracks from 1. Opening one passes `track` and `t` to the screen's page as route
 * parameters (a search result for a track does the same); the page selects that track and
 * starts it there on Play.
 */

/** Route parameters of a page opened at a track, as a link's query gives them (texts). */
export interface TrackLinkParams {
  readonly track?: string;
  readonly t?: string;
}

/** Where a page opened at a track starts: an index into the screen's tracks and a position. */
export interface TrackStart {
  readonly index: number;
  readonly positionMs: number;
}

/** The path of a link to track `index` (from 0) of `route` at `positionMs`, in whole seconds. */
export function trackLinkPath(route: string, { index, positionMs }: TrackStart): string {
  const seconds = Math.max(0, Math.floor(positionMs / 1000));
  return `${route}?track=${index + 1}&t=${seconds}`;
}

/** The track parameters of a path's query ("/route?track=2&t=30"); none when it names neither. */
export function trackLinkParamsOf(path: string): TrackLinkParams | undefined {
  const query = /\?([^#]*)/.exec(path)?.[1];
  if (!query) return undefined;
  const search = new URLSearchParams(query);
  const track = search.get('track');
  const t = search.get('t');
  if (track === null && t === null) return undefined;
  return { ...(track !== null && { track }), ...(t !== null && { t }) };
}

const TRACK_NUMBER = /^[1-9]\d{0,8}$/;
const SECONDS = /^\d{1,9}(\.\d{1,6})?$/;

/**
 * The start that route parameters ask for on a screen of `trackCount` tracks; null for none,
 * and for any value that is not one (a track out of range, text, a negative number), so that
 * the screen starts as it would without them. A position past the track's end is known only
 * once the track is loaded: the player falls back then.
 */
export function trackStartOf(params: unknown, trackCount: number): TrackStart | null {
  if (typeof params !== 'object' || params === null) return null;
  const { track, t } = params as Record<string, unknown>;
  if (typeof track !== 'string' || !TRACK_NUMBER.test(track)) return null;
  const number = Number(track);
  if (number > trackCount) return null;
  if (t !== undefined && (typeof t !== 'string' || !SECONDS.test(t))) return null;
  return { index: number - 1, positionMs: t === undefined ? 0 : Math.round(Number(t) * 1000) };
}
