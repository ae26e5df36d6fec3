/**
 * Undoing ID3v2 unsynchronisation: a writer puts a zero byte after 0xFF wherever the pair
 * could pass for an MPEG sync, so every 0xFF 0x00 is read back as 0xFF.
 */

/** `bytes` with the zero after every 0xFF removed; the same array when there is none. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  // indexOf runs at memory speed; most data has no 0xFF 0x00 pair at all
  let at = bytes.indexOf(0xff);
  while (at >= 0 && at + 1 < bytes.length && bytes[at + 1] !== 0) at = bytes.indexOf(0xff, at + 1);
  if (at < 0 || at + 1 >= bytes.length) return bytes;
  const out = new Uint8Array(bytes.length - 1);
  let written = 0;
  let from = 0;
  while (at >= 0 && at + 1 < bytes.length) {
    if (bytes[at + 1] === 0) {
      out.set(bytes.subarray(from, at + 1), written);
      written += at + 1 - from;
      from = at + 2;
      at = bytes.indexOf(0xff, from);
    } else {
      at = bytes.indexOf(0xff, at + 1);
    }
  }
  out.set(bytes.subarray(from), written);
  written += bytes.length - from;
  return out.subarray(0, written);
}
