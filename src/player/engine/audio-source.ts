/**
 * From media items to what the engine plays: one source per item, one playlist per queue,
 * and handing that playlist to the engine with a bounded retry over start indices.
 */
import { parseAddress } from '../sources/address';
import type { AudioEngine, AudioSource, Playlist } from './audio-engine.types';
import { isNetworkFailure, LoadInterruptedError } from '../sources/player-errors';
import type { MediaItem } from '../../catalogue/track';

/**
 * The source for one media item. On Android, items that are not assets go through the
 * caching source; everywhere else, and for assets, the address is played as it is.
 * Throws `AddressError` when the id is not an address.
 */
export function sourceFor(item: MediaItem, platform: string): AudioSource {
  const address = parseAddress(item.id).href;
  const caching = platform === 'android' && !item.id.startsWith('asset');
  return { kind: caching ? 'cachingAddress' : 'address', address, tag: item };
}

/** The plain address source for an item, whatever the platform. */
export function addressSource(item: MediaItem): AudioSource {
  return { kind: 'address', address: parseAddress(item.id).href, tag: item };
}

/** A playlist over `items` in queue order, prepared lazily, shuffled in identity order. */
export function buildPlaylist(items: readonly MediaItem[], platform: string): Playlist {
  const sources = items.map((item) => sourceFor(item, platform));
  return { sources, lazyPreparation: true, shuffleOrder: sources.map((_, i) => i) };
}

const LAST_RETRY_INDEX = 5;

/**
 * Asks the engine to play `playlist` from `initialIndex`; when it refuses, tries again from
 * indices 0, 1, 2 ... up to 5 and never past the end of the list. Resolves with the index
 * the engine accepted (also when a later command interrupted its load), or null when every
 * attempt failed. A load the network failed is not tried elsewhere: the other files are no
 * nearer, and the engine stands at that item for the next play.
 */
export async function setPlaylistWithRetry(
  engine: Pick<AudioEngine, 'setPlaylist'>,
  playlist: Playlist,
  initialIndex: number,
): Promise<number | null> {
  const attempt = async (index: number) => {
    try {
      await engine.setPlaylist(playlist, { initialIndex: index, preload: true });
      return true;
    } catch (error) {
      // The engine took the playlist and a command (stop, seek, a new playlist) took over
      // from its load: trying again would undo that command.
      return error instanceof LoadInterruptedError || isNetworkFailure(error);
    }
  };
  if (await attempt(initialIndex)) return initialIndex;
  // Index 0 is tried again even when the first attempt started there.
  for (let n = 0; n < playlist.sources.length; n++) {
    if (await attempt(n)) return n;
    if (n >= LAST_RETRY_INDEX) break;
  }
  return null;
}
