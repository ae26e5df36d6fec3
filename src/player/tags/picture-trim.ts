/**
 * Finds where an embedded JPEG or PNG picture starts and ends inside an APIC frame's data,
 * so that leading junk and trailing bytes are cut off. Every scan for marker bytes goes
 * through the typed array's native indexOf; the JavaScript loops here step over segments
 * and chunks by their declared lengths, never over the image bytes one by one.
 */

/** A half-open range [start, end) of bytes. */
export type ByteRange = readonly [start: number, end: number];

const JPEG_SOI = 0xd8;
const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
const JPEG_APP2 = 0xe2;

/**
 * The JPEG from its first start marker to the end marker of its entropy-coded data, or null
 * when there is no start marker.
 *
 * The segments before each scan are stepped over by their lengths, so an end marker inside
 * one of them (the thumbnail an EXIF segment carries) does not cut the picture short. When
 * the segment structure cannot be followed, the cut falls back to the first end marker after
 * the start; with no end marker at all the picture runs to the end of the data.
 */
export function jpegRange(data: Uint8Array): ByteRange | null {
  const start = findMarker(data, JPEG_SOI, 0);
  if (start < 0) return null;
  const end = endOfJpeg(data, start);
  if (end >= 0) return [start, end];
  const eoi = findMarker(data, JPEG_EOI, start + 2);
  return [start, eoi < 0 ? data.length : eoi + 2];
}

/** Index of the first 0xFF followed by `code` at or after `from`; -1 when none. */
function findMarker(data: Uint8Array, code: number, from: number): number {
  let i = from;
  for (;;) {
    const j = data.indexOf(0xff, i);
    if (j < 0 || j + 1 >= data.length) return -1;
    if (data[j + 1] === code) return j;
    i = j + 1;
  }
}

/** End (exclusive) of the JPEG starting at `start`; -1 when its segments cannot be followed. */
function endOfJpeg(data: Uint8Array, start: number): number {
  const n = data.length;
  let pos = start + 2;
  let carriesMoreImages = false;
  for (;;) {
    if (pos + 1 >= n || data[pos] !== 0xff) return -1;
    let code = data[pos + 1];
    while (code === 0xff) {
      // fill bytes before a marker
      pos++;
      if (pos + 1 >= n) return -1;
      code = data[pos + 1];
    }
    if (code === JPEG_EOI) return pos + 2;
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd7)) {
      pos += 2;
      continue;
    }
    if (code === 0x00 || code === JPEG_SOI || pos + 3 >= n) return -1;
    const length = (data[pos + 2] << 8) | data[pos + 3];
    const next = pos + 2 + length;
    if (length < 2 || next > n) return -1;
    if (code === JPEG_APP2 && isMpfSegment(data, pos + 4, next)) carriesMoreImages = true;
    if (code !== JPEG_SOS) {
      pos = next;
      continue;
    }
    // A JPEG file closes with the end marker of its last scan, so when the data ends with one
    // it is taken as is. Scanning the entropy-coded bytes instead costs several copies of the
    // picture: V8's typed-array indexOf is a plain loop, not memchr, and every stuffed 0xFF
    // is another call. Trailing bytes, and images appended behind the first one (multi-picture
    // files, declared in APP2), go through the scan.
    if (!carriesMoreImages && n - 2 >= next && data[n - 2] === 0xff && data[n - 1] === JPEG_EOI) {
      return n;
    }
    const marker = nextMarkerAfterScan(data, next);
    // entropy-coded data cut short: keep what there is
    if (marker < 0) return n;
    pos = marker;
  }
}

/**
 * Index of the first marker in entropy-coded data at or after `from`, stepping over stuffed
 * 0xFF 0x00 pairs and restart markers; -1 when the data ends first.
 */
export function nextMarkerAfterScan(data: Uint8Array, from: number): number {
  const n = data.length;
  let i = from;
  for (;;) {
    const j = data.indexOf(0xff, i);
    if (j < 0 || j + 1 >= n) return -1;
    const code = data[j + 1];
    if (code === 0x00 || (code >= 0xd0 && code <= 0xd7)) {
      i = j + 2;
    } else if (code === 0xff) {
      i = j + 1;
    } else {
      return j;
    }
  }
}

function isMpfSegment(data: Uint8Array, from: number, end: number): boolean {
  return (
    from + 4 <= end &&
    data[from] === 0x4d &&
    data[from + 1] === 0x50 &&
    data[from + 2] === 0x46 &&
    data[from + 3] === 0x00
  );
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END_CHUNK = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * The PNG from its signature up to and including its end chunk, or null when there is no
 * signature. Chunks are stepped over by their lengths; if that fails, the first end chunk's
 * bytes are searched for, and without one the picture runs to the end of the data.
 */
export function pngRange(data: Uint8Array): ByteRange | null {
  const start = findSequence(data, PNG_SIGNATURE, 0, 0);
  if (start < 0) return null;
  const end = endOfPng(data, start);
  if (end >= 0) return [start, end];
  // anchored on the "I" of IEND: zero bytes are too common in PNG data to search for
  const chunk = findSequence(data, PNG_END_CHUNK, 4, start + PNG_SIGNATURE.length);
  return [start, chunk < 0 ? data.length : chunk + PNG_END_CHUNK.length];
}

function endOfPng(data: Uint8Array, start: number): number {
  const n = data.length;
  let pos = start + PNG_SIGNATURE.length;
  while (pos + 12 <= n) {
    const length = ((data[pos] << 24) | (data[pos + 1] << 16) | (data[pos + 2] << 8) | data[pos + 3]) >>> 0;
    const next = pos + 12 + length;
    if (next > n) return -1;
    if (
      data[pos + 4] === 0x49 &&
      data[pos + 5] === 0x45 &&
      data[pos + 6] === 0x4e &&
      data[pos + 7] === 0x44
    ) {
      return next;
    }
    pos = next;
  }
  return -1;
}

/** Index of `sequence` at or after `from`, searched by its byte at `anchor`; -1 when none. */
function findSequence(data: Uint8Array, sequence: readonly number[], anchor: number, from: number): number {
  let i = from + anchor;
  for (;;) {
    const j = data.indexOf(sequence[anchor], i);
    if (j < 0) return -1;
    const at = j - anchor;
    if (at + sequence.length > data.length) return -1;
    let k = 0;
    while (k < sequence.length && data[at + k] === sequence[k]) k++;
    if (k === sequence.length) return at;
    i = j + 1;
  }
}
