/**
 * Text decoders for tag frames. Written out here rather than taken from TextDecoder, which
 * Hermes does not offer for every encoding; tag texts are short, so plain loops are fine.
 */

/** The encoding byte of ID3v2 text: 0 ISO-8859-1, 1 UTF-16 with byte-order mark, 2 UTF-16BE, 3 UTF-8. */
export const TextEncoding = { latin1: 0, utf16: 1, utf16be: 2, utf8: 3 } as const;

/** Zero bytes that end a string: two for the UTF-16 encodings, one otherwise. */
export function terminatorWidth(encoding: number): 1 | 2 {
  return encoding === TextEncoding.utf16 || encoding === TextEncoding.utf16be ? 2 : 1;
}

/**
 * Index of the first terminator at or after `from`, probing in steps of its width;
 * -1 when there is none.
 */
export function findTerminator(bytes: Uint8Array, from: number, width: 1 | 2): number {
  if (width === 1) return bytes.indexOf(0, from);
  const n = bytes.length;
  let i = from;
  while (i + 1 < n) {
    const j = bytes.indexOf(0, i);
    if (j < 0 || j + 1 >= n) return -1;
    if ((j - from) & 1) {
      // odd distance: this zero is the second byte of a code unit
      i = j + 1;
    } else if (bytes[j + 1] === 0) {
      return j;
    } else {
      i = j + 2;
    }
  }
  return -1;
}

/**
 * Decodes with a frame's encoding byte. Bytes above 3 are read as ISO-8859-1: every byte
 * maps to a character, so a damaged encoding byte cannot lose the frame.
 */
export function decodeText(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case TextEncoding.utf16:
      return decodeUtf16WithBom(bytes);
    case TextEncoding.utf16be:
      return decodeUtf16(bytes, 0, false);
    case TextEncoding.utf8:
      return decodeUtf8(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

/** Decodes up to the first terminator (or the end). */
export function decodeTerminatedText(bytes: Uint8Array, encoding: number): string {
  const end = findTerminator(bytes, 0, terminatorWidth(encoding));
  return decodeText(end < 0 ? bytes : bytes.subarray(0, end), encoding);
}

const CHUNK = 4096;

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

function decodeUtf16WithBom(bytes: Uint8Array): string {
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes, 2, true);
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes, 2, false);
  }
  // writers that leave the mark out are Windows tools writing little-endian
  return decodeUtf16(bytes, 0, true);
}

function decodeUtf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const units = new TextUnits();
  const hi = littleEndian ? 1 : 0;
  const lo = littleEndian ? 0 : 1;
  for (let i = from; i + 1 < bytes.length; i += 2) {
    const unit = (bytes[i + hi] << 8) | bytes[i + lo];
    // a UTF-16BE text may still open with a byte-order mark
    if (i === from && unit === 0xfeff) continue;
    units.push(unit);
  }
  return units.text();
}

/** WHATWG-style UTF-8: each malformed sequence becomes one U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = new TextUnits();
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let codePoint = 0;
  let needed = 0;
  let lower = 0x80;
  let upper = 0xbf;
  while (i < n) {
    const byte = bytes[i];
    if (needed === 0) {
      i++;
      if (byte <= 0x7f) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        units.push(0xfffd);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // the broken sequence ends here; this byte starts afresh
      needed = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(0xfffd);
      continue;
    }
    i++;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (--needed === 0) units.pushCodePoint(codePoint);
  }
  if (needed !== 0) units.push(0xfffd);
  return units.text();
}

/** Collects UTF-16 code units and turns them into text a chunk at a time. */
class TextUnits {
  private readonly pending: number[] = [];
  private done = '';

  push(unit: number): void {
    this.pending.push(unit);
    if (this.pending.length >= CHUNK) this.flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
    } else {
      const c = codePoint - 0x10000;
      this.push(0xd800 | (c >> 10));
      this.push(0xdc00 | (c & 0x3ff));
    }
  }

  text(): string {
    this.flush();
    return this.done;
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.done += String.fromCharCode.apply(null, this.pending);
    this.pending.length = 0;
  }
}
