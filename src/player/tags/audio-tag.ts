/** Plain-data records the tag readers return; they cross a worker boundary unchanged. */

/** The tag kinds a reader can be asked for, in the order they are read by default. */
export enum TagType {
  id3v1 = 'TagType.id3v1',
  id3v2 = 'TagType.id3v2',
}

/** Every kind, in default reading order. */
export const ALL_TAG_TYPES: readonly TagType[] = [TagType.id3v1, TagType.id3v2];

/** What one reader made of one file: the version it read and the fields. */
export interface ReadTag {
  readonly version: string;
  readonly fields: TagFields;
}

/** An APIC frame. `imageData` is a fresh array, never a view into the file. */
export interface Picture {
  readonly mimeType: string;
  readonly pictureType: number;
  readonly description: string;
  readonly imageData: Uint8Array;
}

/** A COMM frame. */
export interface Comment {
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

/** A USLT frame. */
export interface Lyrics {
  readonly language: string;
  readonly description: string;
  readonly lyrics: string;
}

/** One line of synchronised lyrics: from `timeMs` into the track on. */
export interface TimedLine {
  readonly timeMs: number;
  readonly text: string;
}

/** A SYLT frame; the times of its lines are in milliseconds whatever format the frame used. */
export interface SynchronisedLyrics {
  readonly language: string;
  /** As written: 1 MPEG frames, 2 milliseconds. */
  readonly timestampFormat: number;
  /** 0 other, 1 lyrics, 2 text transcription, 3 movement or part name, 4 events, ... */
  readonly contentType: number;
  readonly description: string;
  /** In the order written. */
  readonly lines: readonly TimedLine[];
}

/** What the player shows as a track's lyrics: lines with times, or text to read. */
export type TrackLyrics =
  | { readonly kind: 'synchronised'; readonly lines: readonly TimedLine[] }
  | { readonly kind: 'plain'; readonly text: string };

/** A WXXX frame. */
export interface UserUrl {
  readonly description: string;
  readonly url: string;
}

/** A PRIV frame: the owner's identifier and the owner's bytes, copied out of the file. */
export interface PrivateData {
  readonly owner: string;
  readonly data: Uint8Array;
}

/** Values that carry their own key are grouped under one field name, keyed by it. */
export type KeyedFieldValue = Picture | Comment | Lyrics | SynchronisedLyrics | PrivateData;

export type TagFieldValue = string | UserUrl | ReadonlyMap<string, KeyedFieldValue>;

/** Field name → value, in the order the fields were first met in the tag. */
export type TagFields = ReadonlyMap<string, TagFieldValue>;

export interface AudioTag {
  readonly type: 'ID3';
  readonly version: string;
  readonly fields: TagFields;
}

/** The one failure a read ends in: damaged tag data, absent bytes or an unknown tag kind. */
export class TagReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TagReadError';
  }
}

/** Value equality over type, version and every field (pictures compared byte by byte). */
export function audioTagsEqual(a: AudioTag, b: AudioTag): boolean {
  return a.type === b.type && a.version === b.version && valuesEqual(a.fields, b.fields);
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      key in b && valuesEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The first picture of the fields, in frame order (the one the player shows). */
export function firstPicture(fields: TagFields): Picture | undefined {
  const pictures = fields.get('picture');
  if (!(pictures instanceof Map)) return undefined;
  for (const value of pictures.values()) {
    if (isPicture(value)) return value;
  }
  return undefined;
}

function isPicture(value: KeyedFieldValue): value is Picture {
  return 'imageData' in value;
}
