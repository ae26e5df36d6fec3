/**
 * The artwork of the current track: its embedded picture read from the bundled file, and the
 * temporary picture files the media controls show ("music.png" for the default artwork,
 * "image" + title + ".jpg" for a track's own).
 */
import { assetModule, defaultArtworkModule } from '../../catalogue/asset-registry';
import type { ArtworkFiles } from '../artwork/artwork-files.types';
import { readTrackTag, type TrackLyrics } from '../tags';
import { ID3V2_HEADER_BYTES, id3v2TagExtent } from '../tags/tag-extent';
import { ASSET_ID_PREFIX } from '../sources/track-source';

export const DEFAULT_ARTWORK_FILE = 'music.png';

/** Longest title part of a picture file name, in UTF-8 bytes (file systems allow 255). */
const MAX_TITLE_BYTES = 200;
// Path separators, characters file systems refuse, and control characters.
const UNSAFE_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * "image" + title + ".jpg". A title is outside text to the file system: separators and
 * characters file systems refuse become "_", ".." cannot appear, and a long title is cut, so
 * the name always stays one file in the temporary directory. Ordinary titles keep their name.
 */
export function trackArtworkFileName(title: string): string {
  const safe = title.replace(UNSAFE_CHARACTERS, '_').replace(/\.{2,}/g, '_');
  let bytes = 0;
  let kept = '';
  for (const char of safe) {
    bytes += utf8Length(char.codePointAt(0)!);
    if (bytes > MAX_TITLE_BYTES) break;
    kept += char;
  }
  return `image${kept}.jpg`;
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** What receives the address of a written picture. */
export interface ArtworkTarget {
  setArtworkPath(path: string): unknown;
}

/** What the player shows of a track from its tag. */
export interface TrackTagContent {
  readonly picture: Uint8Array | null;
  readonly lyrics: TrackLyrics | null;
}

const NOTHING: TrackTagContent = Object.freeze({ picture: null, lyrics: null });

/** Bytes of an MPEG frame header: the frame length that SYLT times in frames are counted in. */
const MPEG_HEADER_BYTES = 4;

export interface ArtworkLoader {
  /**
   * The embedded picture and the lyrics of an asset track, from one read of its tag; both null
   * for an unreadable file or a track that is not an asset.
   */
  tagFor(id: string): Promise<TrackTagContent>;
  /**
   * Starts writing a track's picture and returns at once; once it is written, its address
   * goes to `target.setArtworkPath`.
   */
  writeArtwork(target: ArtworkTarget, bytes: Uint8Array, title: string): void;
  /** Writes the bundled default artwork and resolves with its address. */
  writeDefaultArtwork(): Promise<string>;
}

/**
 * The default artwork's address per set of files: it is the same picture every time, so it is
 * written once per start of the app (again only after a failed write).
 */
const defaultArtworkWrites = new WeakMap<ArtworkFiles, Promise<string>>();

export function createArtworkLoader(
  files: ArtworkFiles,
  { onError = () => {} }: { onError?: (error: unknown) => void } = {},
): ArtworkLoader {
  return {
    async tagFor(id) {
      try {
        const moduleId = assetModule(id.split(ASSET_ID_PREFIX).join(''));
        if (moduleId === undefined) return NOTHING;
        // The tag alone: its header says how long it is, and the audio after it is not needed
        // but for the header of its first frame.
        const extent = id3v2TagExtent(await files.readAssetStart(moduleId, ID3V2_HEADER_BYTES));
        if (extent === 0) return NOTHING;
        const { picture, lyrics } = await readTrackTag(
          await files.readAssetStart(moduleId, extent + MPEG_HEADER_BYTES),
        );
        return { picture: picture ? new Uint8Array(picture.imageData) : null, lyrics };
      } catch {
        return NOTHING;
      }
    },

    writeArtwork(target, bytes, title) {
      files
        .write(trackArtworkFileName(title), bytes)
        .then((address) => target.setArtworkPath(address))
        .catch(onError);
    },

    writeDefaultArtwork() {
      let written = defaultArtworkWrites.get(files);
      if (!written) {
        written = (async () => {
          const moduleId = defaultArtworkModule();
          if (moduleId === undefined) throw new Error('No default artwork is bundled');
          return files.write(DEFAULT_ARTWORK_FILE, await files.readAsset(moduleId));
        })();
        written.catch(() => defaultArtworkWrites.delete(files));
        defaultArtworkWrites.set(files, written);
      }
      return written;
    },
  };
}
