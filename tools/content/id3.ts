/**
 * Minimal ID3 tag writer: ID3v2.3 and ID3v2.4 text frames with an optional APIC cover and
 * lyrics (SYLT or USLT), and the 128-byte ID3v1.1 trailer. Only what the demo tracks need, written by hand so that the
 * byte layout (plain vs synchsafe frame sizes, text encodings) is exactly what we choose.
 */

export type TextEncoding = 'latin1' | 'utf16' | 'utf8';

export interface TagFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly track: number;
  readonly trackTotal: number;
  readonly year: string;
  readonly genre: string;
  readonly comment: string;
}

export interface Cover {
  readonly mime: 'image/jpeg' | 'image/png';
  readonly data: Buffer;
  readonly description: string;
}

const ENCODING_BYTE: Record<TextEncoding, number> = { latin1: 0, utf16: 1, utf8: 3 };

/** 28 bits spread over four bytes with the top bit of each clear. */
export function synchsafe(value: number): Buffer {
  if (value >= 2 ** 28) throw new Error(`ID3 size ${value} does not fit in 28 bits`);
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

function encodeText(text: string, encoding: TextEncoding, terminated: boolean): Buffer {
  switch (encoding) {
    case 'latin1':
      return Buffer.concat([Buffer.from(text, 'latin1'), terminated ? Buffer.from([0]) : Buffer.alloc(0)]);
    case 'utf8':
      return Buffer.concat([Buffer.from(text, 'utf8'), terminated ? Buffer.from([0]) : Buffer.alloc(0)]);
    case 'utf16':
      // Little-endian with a byte-order mark, as most taggers write it.
      return Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(text, 'utf16le'),
        terminated ? Buffer.from([0, 0]) : Buffer.alloc(0),
      ]);
  }
}

function frame(version: 3 | 4, id: string, body: Buffer): Buffer {
  const size = Buffer.alloc(4);
  if (version === 4) synchsafe(body.length).copy(size);
  else size.writeUInt32BE(body.length);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.from([0, 0]), body]);
}

function textFrame(version: 3 | 4, id: string, text: string, encoding: TextEncoding): Buffer {
  return frame(
    version,
    id,
    Buffer.concat([Buffer.from([ENCODING_BYTE[encoding]]), encodeText(text, encoding, false)]),
  );
}

/** Lyrics frames: SYLT with a time per line, or USLT text (LRC or plain). */
export type LyricsFrame =
  | {
      readonly kind: 'sylt';
      /** 1: times in MPEG frames, 2: in milliseconds. */
      readonly timestampFormat: 1 | 2;
      readonly lines: readonly (readonly [text: string, time: number])[];
    }
  | { readonly kind: 'uslt'; readonly text: string };

const LYRICS_LANGUAGE = 'ind';

function lyricsFrame(version: 3 | 4, lyrics: LyricsFrame, encoding: TextEncoding): Buffer {
  const head = Buffer.concat([
    Buffer.from([ENCODING_BYTE[encoding]]),
    Buffer.from(LYRICS_LANGUAGE, 'latin1'),
  ]);
  if (lyrics.kind === 'uslt') {
    return frame(
      version,
      'USLT',
      Buffer.concat([head, encodeText('', encoding, true), encodeText(lyrics.text, encoding, false)]),
    );
  }
  const pairs = lyrics.lines.map(([text, time], i) => {
    const at = Buffer.alloc(4);
    at.writeUInt32BE(time);
    // taggers start every line but the first with its line break
    return Buffer.concat([encodeText(i === 0 ? text : `\n${text}`, encoding, true), at]);
  });
  // content type 1: lyrics
  const kind = Buffer.from([lyrics.timestampFormat, 1]);
  return frame(version, 'SYLT', Buffer.concat([head, kind, encodeText('', encoding, true), ...pairs]));
}

export interface Id3v2Options {
  readonly version: 3 | 4;
  readonly encoding: TextEncoding;
  readonly cover?: Cover;
  readonly lyrics?: LyricsFrame;
  /** Zero bytes after the last frame, room a tag editor would leave for later edits. */
  readonly padding: number;
}

export function id3v2(fields: TagFields, options: Id3v2Options): Buffer {
  const { version, encoding, cover, padding, lyrics } = options;
  if (encoding === 'utf8' && version !== 4) throw new Error('UTF-8 text needs ID3v2.4');
  const frames = [
    textFrame(version, 'TIT2', fields.title, encoding),
    textFrame(version, 'TPE1', fields.artist, encoding),
    textFrame(version, 'TALB', fields.album, encoding),
    textFrame(version, 'TRCK', `${fields.track}/${fields.trackTotal}`, encoding),
    textFrame(version, version === 4 ? 'TDRC' : 'TYER', fields.year, encoding),
    textFrame(version, 'TCON', fields.genre, encoding),
  ];
  if (cover) {
    frames.push(
      frame(
        version,
        'APIC',
        Buffer.concat([
          Buffer.from([ENCODING_BYTE[encoding]]),
          Buffer.from(`${cover.mime}\0`, 'latin1'),
          Buffer.from([0x03]), // front cover
          encodeText(cover.description, encoding, true),
          cover.data,
        ]),
      ),
    );
  }
  if (lyrics) frames.push(lyricsFrame(version, lyrics, encoding));
  const body = Buffer.concat([...frames, Buffer.alloc(padding)]);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([version, 0, 0]),
    synchsafe(body.length),
  ]);
  return Buffer.concat([header, body]);
}

function fixed(text: string, length: number): Buffer {
  const out = Buffer.alloc(length);
  out.write(text.slice(0, length), 'latin1');
  return out;
}

/** ID3v1.1: the comment gives up its last two bytes for a zero and the track number. */
export function id3v1(fields: TagFields, genreByte: number): Buffer {
  return Buffer.concat([
    Buffer.from('TAG', 'latin1'),
    fixed(fields.title, 30),
    fixed(fields.artist, 30),
    fixed(fields.album, 30),
    fixed(fields.year, 4),
    fixed(fields.comment, 28),
    Buffer.from([0, fields.track, genreByte]),
  ]);
}
