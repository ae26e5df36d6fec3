/** Reads the 128-byte ID3v1 tag at the end of an audio file into a field map. */
import type { ReadTag, TagFieldValue, TagFields } from './audio-tag';
import { id3v1Genre } from './genres';

const TAG_SIZE = 128;

export class Id3v1Reader {
  /** ID3v1.1 is read: a zero at byte 125 marks byte 126 as the track number. */
  readonly version = '1.1';

  async read(bytes: Uint8Array): Promise<TagFields> {
    return this.readSync(bytes);
  }

  async readTag(bytes: Uint8Array): Promise<ReadTag> {
    return { version: this.version, fields: this.readSync(bytes) };
  }

  /** Same as {@link read}, for callers already off the UI thread. */
  readSync(bytes: Uint8Array): TagFields {
    const fields = new Map<string, TagFieldValue>();
    if (bytes.length < TAG_SIZE) return fields;
    const t = bytes.subarray(bytes.length - TAG_SIZE);
    if (t[0] !== 0x54 || t[1] !== 0x41 || t[2] !== 0x47) return fields;
    fields.set('title', paddedText(t, 3, 33));
    fields.set('artist', paddedText(t, 33, 63));
    fields.set('album', paddedText(t, 63, 93));
    fields.set('year', paddedText(t, 93, 97));
    if (t[125] === 0) {
      fields.set('comment', paddedText(t, 97, 125));
      fields.set('track', String(t[126]));
    }
    fields.set('genre', id3v1Genre(t[127]));
    return fields;
  }
}

/**
 * ISO-8859-1 text of t[from..to) up to its first zero byte: taggers overwrite a field without
 * clearing it, so what follows the zero is left over from an earlier, longer value.
 */
function paddedText(t: Uint8Array, from: number, to: number): string {
  let text = '';
  for (let i = from; i < to && t[i] !== 0; i++) text += String.fromCharCode(t[i]);
  return text;
}
