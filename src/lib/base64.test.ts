/*
 * Checks the encoder against Node's `Buffer` and the data addresses against fixed strings.
 */
import { pictureDataUri, toBase64 } from './base64';

describe('toBase64', () => {
  // Covers every remainder modulo 3, and 20,000 bytes give 26,668 characters, past the
  // 8192-character chunk limit.
  it.each([0, 1, 2, 3, 4, 5, 100, 20_000])('matches the platform encoder for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('names PNG and JPEG pictures by their signature', () => {
    expect(pictureDataUri(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
    expect(pictureDataUri(new Uint8Array([0xff, 0xd8]))).toBe('data:image/jpeg;base64,/9g=');
  });
});
