/**
 * Reads ID3 tags from the bytes of an audio file held in memory. Pure TypeScript over views
 * of the caller's bytes: nothing is copied but the pictures, which come out as their own
 * arrays, so the result can be posted from a worker without dragging the file along.
 */
import {
  ALL_TAG_TYPES,
  TagReadError,
  TagType,
  firstPicture,
  type AudioTag,
  type Picture,
  type ReadTag,
  type TagFields,
  type TrackLyrics,
} from './audio-tag';
import { Id3v1Reader } from './id3v1-reader';
import { Id3v2Reader } from './id3v2-reader';
import { lyricsOfFields } from './lyrics';

/** What a tag reader of one kind offers. */
export interface TagKindReader {
  /** The version of the file read last. */
  readonly version: string;
  read(bytes: Uint8Array): Promise<TagFields>;
  /** The fields with the version of this file, whatever other reads do meanwhile. */
  readTag(bytes: Uint8Array): Promise<ReadTag>;
}

/** The bytes of a whole file: an ArrayBuffer, or any view of one (a Node Buffer included). */
export type AudioBytes = ArrayBuffer | ArrayBufferView;

export class AudioTagReader {
  readonly readers: ReadonlyMap<TagType, TagKindReader> = new Map<TagType, TagKindReader>([
    [TagType.id3v1, new Id3v1Reader()],
    [TagType.id3v2, new Id3v2Reader()],
  ]);

  /**
   * One tag per requested kind, in the order asked for (all kinds, ID3v1 first, when `types`
   * is absent or empty); a kind that is not in the file gives a tag with no fields.
   *
   * A view is read over exactly the bytes it covers, not the whole buffer behind it: a
   * pooled Node Buffer shares its ArrayBuffer with unrelated data.
   *
   * Rejects with a {@link TagReadError}: "Byte data can't be null" without bytes, and for a
   * damaged frame or a kind without a reader.
   */
  async read(
    byteData: AudioBytes | null | undefined,
    types?: readonly TagType[] | null,
  ): Promise<AudioTag[]> {
    if (byteData == null) throw new TagReadError("Byte data can't be null");
    const bytes = asBytes(byteData);
    const kinds = types && types.length > 0 ? types : ALL_TAG_TYPES;
    const tags: AudioTag[] = [];
    for (const kind of kinds) {
      const reader = this.readers.get(kind);
      if (!reader) throw new TagReadError(`No tag reader for ${String(kind)}`);
      // The version comes with the fields: `reader.version` may be another read's by now.
      const { version, fields } = await reader.readTag(bytes);
      tags.push({ type: 'ID3', version, fields });
    }
    return tags;
  }
}

function asBytes(data: AudioBytes): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

const sharedReader = new AudioTagReader();

/**
 * The first embedded picture of the file's ID3v2 tag (the artwork the player shows), or null
 * when it has none. Rejects with a {@link TagReadError} when the tag is damaged.
 */
export async function readEmbeddedPicture(byteData: AudioBytes | null | undefined): Promise<Picture | null> {
  const [tag] = await sharedReader.read(byteData, [TagType.id3v2]);
  return firstPicture(tag.fields) ?? null;
}

/** What the player shows of a track from its tag. */
export interface TrackTag {
  readonly picture: Picture | null;
  readonly lyrics: TrackLyrics | null;
}

/**
 * The first embedded picture and the lyrics of the file's ID3v2 tag, from one read of it.
 * Rejects with a {@link TagReadError} when the tag is damaged.
 */
export async function readTrackTag(byteData: AudioBytes | null | undefined): Promise<TrackTag> {
  const [tag] = await sharedReader.read(byteData, [TagType.id3v2]);
  return { picture: firstPicture(tag.fields) ?? null, lyrics: lyricsOfFields(tag.fields) };
}
