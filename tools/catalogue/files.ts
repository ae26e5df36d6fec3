/** What the importer and the checker look for in an asset's bytes: MP3 frames, picture headers, tags. */
import { AudioTagReader, firstPicture, TagType, type Picture } from '../../src/player/tags';
import { id3v2Length, parseFrameHeader } from '../content/mpeg';

const JPEG_START = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);

export function imageKind(bytes: Uint8Array): 'jpeg' | 'png' | null {
  if (startsWith(bytes, JPEG_START)) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  return null;
}

/** Why `bytes` is not an MP3 whose first audio frame (after any ID3v2 tag) parses, or null. */
export function mp3Problem(bytes: Uint8Array): string | null {
  const start = id3v2Length(bytes);
  if (start >= bytes.length) {
    return start > 10 ? 'its ID3 tag runs past the end of the file' : 'the file is empty';
  }
  if (!parseFrameHeader(bytes, start)) {
    return start > 0
      ? `no MPEG audio frame header right after its ID3 tag (byte ${start})`
      : 'it starts with neither an ID3 tag nor an MPEG audio frame header';
  }
  return null;
}

export interface TrackTags {
  readonly title: string | null;
  readonly artist: string | null;
  readonly picture: Picture | null;
}

const reader = new AudioTagReader();

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Title, artist and first embedded picture, ID3v2 before ID3v1, with our own tag reader.
 * Rejects with a TagReadError when a tag is damaged.
 */
export async function readTrackTags(bytes: Uint8Array): Promise<TrackTags> {
  const [v1, v2] = await reader.read(bytes, [TagType.id3v1, TagType.id3v2]);
  const pick = (name: string) =>
    cleanTitle(text(v2.fields.get(name))) ?? cleanTitle(text(v1.fields.get(name)));
  return { title: pick('title'), artist: pick('artist'), picture: firstPicture(v2.fields) ?? null };
}

/**
 * A title as the catalogue stores it: without trailing terminators, control characters and
 * byte-order marks, blanks collapsed and trimmed; null when nothing is left.
 */
export function cleanTitle(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const cleaned = raw
    .replace(/\0+$/, '')
    .replace(/[\u0000-\u001f\u007f-\u009f\ufeff\u200b]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? null : cleaned;
}
