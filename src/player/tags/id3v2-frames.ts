/** ID3v2 frame identifiers, field names and the decoders of frame bodies. */
import type { Comment, KeyedFieldValue, Lyrics, Picture, PrivateData, UserUrl } from './audio-tag';
import { TagReadError } from './audio-tag';
import { jpegRange, pngRange, type ByteRange } from './picture-trim';
import { pictureTypeDescription as pictureKey } from './picture-types';
import {
  decodeLatin1,
  decodeTerminatedText,
  decodeText,
  findTerminator,
  terminatorWidth,
} from './text-decoding';

/**
 * The frames ID3v2.3 declares, the ones this reader decodes. ID3v2.4 tags are read with this
 * list too; a frame that only ID3v2.4 knows (TDRC, for one) is skipped.
 */
// prettier-ignore
export const ID3V23_FRAME_IDS: ReadonlySet<string> = new Set([
  'AENC', 'APIC', 'COMM', 'COMR', 'ENCR', 'EQUA', 'ETCO', 'GEOB', 'GRID', 'IPLS', 'LINK',
  'MCDI', 'MLLT', 'OWNE', 'PRIV', 'PCNT', 'POPM', 'POSS', 'RBUF', 'RVAD', 'RVRB', 'SYLT',
  'SYTC', 'TALB', 'TBPM', 'TCOM', 'TCON', 'TCOP', 'TDAT', 'TDLY', 'TENC', 'TEXT', 'TFLT',
  'TIME', 'TIT1', 'TIT2', 'TIT3', 'TKEY', 'TLAN', 'TLEN', 'TMED', 'TOAL', 'TOFN', 'TOLY',
  'TOPE', 'TORY', 'TOWN', 'TPE1', 'TPE2', 'TPE3', 'TPE4', 'TPOS', 'TPUB', 'TRCK', 'TRDA',
  'TRSN', 'TRSO', 'TSIZ', 'TSRC', 'TSSE', 'TYER', 'TXXX', 'UFID', 'USER', 'USLT', 'WCOM',
  'WCOP', 'WOAF', 'WOAR', 'WOAS', 'WORS', 'WPAY', 'WPUB', 'WXXX',
]);

/**
 * ID3v2.2 identifiers and the ID3v2.3 frames they became, whose decoders and field names
 * they share. PIC is APIC with a three-letter image format in place of the MIME type.
 * CRM (encrypted meta frame) has no counterpart and is skipped.
 */
// prettier-ignore
export const ID3V22_FRAME_IDS: ReadonlyMap<string, string> = new Map([
  ['BUF', 'RBUF'], ['CNT', 'PCNT'], ['COM', 'COMM'], ['CRA', 'AENC'], ['ETC', 'ETCO'],
  ['EQU', 'EQUA'], ['GEO', 'GEOB'], ['IPL', 'IPLS'], ['LNK', 'LINK'], ['MCI', 'MCDI'],
  ['MLL', 'MLLT'], ['PIC', 'APIC'], ['POP', 'POPM'], ['REV', 'RVRB'], ['RVA', 'RVAD'],
  ['SLT', 'SYLT'], ['STC', 'SYTC'], ['TAL', 'TALB'], ['TBP', 'TBPM'], ['TCM', 'TCOM'],
  ['TCO', 'TCON'], ['TCR', 'TCOP'], ['TDA', 'TDAT'], ['TDY', 'TDLY'], ['TEN', 'TENC'],
  ['TFT', 'TFLT'], ['TIM', 'TIME'], ['TKE', 'TKEY'], ['TLA', 'TLAN'], ['TLE', 'TLEN'],
  ['TMT', 'TMED'], ['TOA', 'TOPE'], ['TOF', 'TOFN'], ['TOL', 'TOLY'], ['TOR', 'TORY'],
  ['TOT', 'TOAL'], ['TP1', 'TPE1'], ['TP2', 'TPE2'], ['TP3', 'TPE3'], ['TP4', 'TPE4'],
  ['TPA', 'TPOS'], ['TPB', 'TPUB'], ['TRC', 'TSRC'], ['TRD', 'TRDA'], ['TRK', 'TRCK'],
  ['TSI', 'TSIZ'], ['TSS', 'TSSE'], ['TT1', 'TIT1'], ['TT2', 'TIT2'], ['TT3', 'TIT3'],
  ['TXT', 'TEXT'], ['TXX', 'TXXX'], ['TYE', 'TYER'], ['UFI', 'UFID'], ['ULT', 'USLT'],
  ['WAF', 'WOAF'], ['WAR', 'WOAR'], ['WAS', 'WOAS'], ['WCM', 'WCOM'], ['WCP', 'WCOP'],
  ['WPB', 'WPUB'], ['WXX', 'WXXX'],
]);

/** Field names of the frames the app knows by name; any other frame keeps its identifier. */
export const FRAME_FIELD_NAMES: Readonly<Record<string, string>> = {
  TIT2: 'title',
  TPE1: 'artist',
  TALB: 'album',
  TYER: 'year',
  COMM: 'comment',
  TRCK: 'track',
  TCON: 'genre',
  APIC: 'picture',
  USLT: 'lyrics',
};

/** What one frame adds to the field map. A `key` groups the value under the field name. */
export type FrameEntry =
  | { readonly name: string; readonly key: string; readonly value: KeyedFieldValue }
  | { readonly name: string; readonly key?: undefined; readonly value: string | UserUrl };

/** URL link frames (W000-WZZZ other than WXXX) hold an address and no encoding byte. */
export function isUrlFrame(id: string): boolean {
  return id.charCodeAt(0) === 0x57 && id !== 'WXXX';
}

/** A URL link frame: its whole content, up to a zero byte, as ISO-8859-1. */
export function decodeUrlFrame(id: string, content: Uint8Array): FrameEntry {
  return { name: FRAME_FIELD_NAMES[id] ?? id, value: decodeLatin1(cutAtZero(content)) };
}

/**
 * PRIV: the owner's identifier up to its zero byte (all of it when there is none), then the
 * owner's data, copied. There is no encoding byte. Keyed by the owner, as several owners
 * often share one tag.
 */
export function decodePrivateFrame(content: Uint8Array): FrameEntry {
  const end = content.indexOf(0);
  const owner = decodeLatin1(end < 0 ? content : content.subarray(0, end));
  const data = end < 0 ? new Uint8Array(0) : content.slice(end + 1);
  const value: PrivateData = { owner, data };
  return { name: 'PRIV', key: owner, value };
}

/** Decodes the body of frame `id` (the bytes after its encoding byte). */
export function decodeFrameBody(id: string, encoding: number, body: Uint8Array, v22 = false): FrameEntry {
  switch (id) {
    case 'APIC': {
      const picture = v22 ? decodePictureV22(body, encoding) : decodePicture(body, encoding);
      return { name: 'picture', key: pictureKey(picture.pictureType), value: picture };
    }
    case 'COMM': {
      const [language, description, text] = decodeLanguageText(body, encoding);
      const comment: Comment = { language, description, text };
      return { name: 'comment', key: `${language}:${description}`, value: comment };
    }
    case 'USLT': {
      const [language, description, lyrics] = decodeLanguageText(body, encoding);
      const value: Lyrics = { language, description, lyrics };
      return { name: 'lyrics', key: `${language}:${description}`, value };
    }
    case 'TXXX': {
      const [description, rest] = splitAtTerminator(body, encoding);
      return {
        name: description === '' ? 'TXXX' : description,
        value: decodeTerminatedText(rest, encoding),
      };
    }
    case 'WXXX': {
      const [description, rest] = splitAtTerminator(body, encoding);
      const url = decodeLatin1(cutAtZero(rest));
      const value: UserUrl = { description, url };
      return { name: 'WXXX', value };
    }
    default:
      return { name: FRAME_FIELD_NAMES[id] ?? id, value: decodeTerminatedText(body, encoding) };
  }
}

/** The description up to the first terminator, and the bytes after it (all of them without one). */
function splitAtTerminator(body: Uint8Array, encoding: number): [string, Uint8Array] {
  const width = terminatorWidth(encoding);
  const end = findTerminator(body, 0, width);
  if (end < 0) return ['', body];
  return [decodeText(body.subarray(0, end), encoding), body.subarray(end + width)];
}

/** COMM and USLT: a language code, a terminated description, then the text. */
function decodeLanguageText(body: Uint8Array, encoding: number): [string, string, string] {
  if (body.length < 3) throw new TagReadError('A language frame ends before its language code');
  const language = decodeLatin1(body.subarray(0, 3));
  const width = terminatorWidth(encoding);
  const end = findTerminator(body, 3, width);
  if (end < 0) return [language, '', decodeTerminatedText(body.subarray(3), encoding)];
  return [
    language,
    decodeText(body.subarray(3, end), encoding),
    decodeTerminatedText(body.subarray(end + width), encoding),
  ];
}

function cutAtZero(bytes: Uint8Array): Uint8Array {
  const end = bytes.indexOf(0);
  return end < 0 ? bytes : bytes.subarray(0, end);
}

/** APIC: MIME type, picture type, description, then the image, which is copied out. */
export function decodePicture(body: Uint8Array, encoding: number): Picture {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd < 0 || mimeEnd + 1 >= body.length) {
    throw new TagReadError('A picture frame ends inside its header');
  }
  return pictureFrom(body, decodeLatin1(body.subarray(0, mimeEnd)), mimeEnd + 1, encoding);
}

/** ID3v2.2 PIC: a three-letter image format ("JPG", "PNG") where APIC has its MIME type. */
export function decodePictureV22(body: Uint8Array, encoding: number): Picture {
  if (body.length < 4) throw new TagReadError('A picture frame ends inside its header');
  const format = decodeLatin1(body.subarray(0, 3));
  return pictureFrom(body, mimeTypeOfFormat(format), 3, encoding);
}

function mimeTypeOfFormat(format: string): string {
  const name = format.trim().toLowerCase();
  // "-->" stands for a link to the image instead of the image
  if (name === 'jpg') return 'image/jpeg';
  return name === '' || name === '-->' ? format : `image/${name}`;
}

/** The rest of a picture frame from its picture-type byte at `at` on. */
function pictureFrom(body: Uint8Array, mimeType: string, at: number, encoding: number): Picture {
  const pictureType = body[at];
  const width = terminatorWidth(encoding);
  const descriptionEnd = findTerminator(body, at + 1, width);
  if (descriptionEnd < 0) throw new TagReadError('A picture frame has no end to its description');
  const description = decodeText(body.subarray(at + 1, descriptionEnd), encoding);
  const image = body.subarray(descriptionEnd + width);
  const range = imageRange(mimeType, image);
  const imageData = range ? image.slice(range[0], range[1]) : image.slice();
  return { mimeType, pictureType, description, imageData };
}

function imageRange(mimeType: string, image: Uint8Array): ByteRange | null {
  // MIME types are case-insensitive; some taggers write "image/JPEG"
  switch (mimeType.toLowerCase()) {
    case 'image/jpeg':
    case 'image/jpg':
      return jpegRange(image);
    case 'image/png':
      return pngRange(image);
    default:
      return null;
  }
}
