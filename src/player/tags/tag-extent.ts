/**
 * How many bytes at the start of a file its ID3v2 tag takes, from the tag's 10-byte header, so
 * that a reader can fetch the tag alone instead of the whole file.
 */

export const ID3V2_HEADER_BYTES = 10;
const FOOTER_BYTES = 10;
const FOOTER_PRESENT = 0x10;

/**
 * The length of the ID3v2 tag that `header` (the file's first bytes) opens: header, frames
 * and, in ID3v2.4, the footer. 0 when the bytes open no ID3v2 tag or the header is damaged.
 */
export function id3v2TagExtent(header: Uint8Array): number {
  if (header.length < ID3V2_HEADER_BYTES) return 0;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return 0;
  const major = header[3];
  if (major === 0xff || header[4] === 0xff) return 0;
  const sizeBytes = header.subarray(6, 10);
  // Every size byte is synchsafe: its top bit is never set.
  if (sizeBytes.some((byte) => byte >= 0x80)) return 0;
  const size = sizeBytes[0] * 0x200000 + sizeBytes[1] * 0x4000 + sizeBytes[2] * 0x80 + sizeBytes[3];
  const footer = major >= 4 && (header[5] & FOOTER_PRESENT) !== 0 ? FOOTER_BYTES : 0;
  return ID3V2_HEADER_BYTES + size + footer;
}
