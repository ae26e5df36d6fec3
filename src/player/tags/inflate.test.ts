/*
 * Packs one repetitive 3600-byte text with fflate and checks which declared sizes give it back
 * from inflateFrame, which sizes or damage give null, and what a false size costs in memory.
 */
import { zlibSync } from 'fflate';

import { inflateFrame } from './inflate';

describe('inflateFrame', () => {
  const text = new TextEncoder().encode('la la la '.repeat(400));
  const packed = zlibSync(text);

  it.each([
    ['the declared size', text.length, text],
    // far more than a quarter of the data: read in a second, whole buffer
    ['a declared size larger than the data gives', text.length + 10, text],
  ])('inflates data of %s', (_, declared, expected) => {
    expect(packed.length * 4).toBeLessThan(text.length);
    expect(inflateFrame(packed, declared)).toEqual(expected);
  });

  // With 3599 declared, a buffer of 3600 bytes comes back full, which tells the overflow. A size
  // of 1033 times the data passes the 1032 limit and is refused before a buffer is made.
  it.each([
    ['more than the declared size', packed, text.length - 1],
    ['more than the first buffer and the declared size', packed, packed.length * 4 + 2000],
    ['a size of 0', packed, 0],
    ['a size no zlib data reaches', packed, packed.length * 1033],
    ['data that is no zlib stream', Uint8Array.from([1, 2, 3, 4, 5, 6]), 100],
    ['a stream cut short', packed.subarray(0, packed.length - 8), text.length],
  ])('gives nothing for %s', (_, data, declared) => {
    expect(inflateFrame(data, declared)).toBeNull();
  });

  it('takes no memory of the declared size for data that does not inflate that far', () => {
    // a zlib header, then bytes that are no deflate stream, and a size of 32 MB
    const damaged = new Uint8Array(32 * 1024).fill(0xa5);
    // The size check lets this through, as 32768 × 1032 is just above 32 MB, so the small first
    // buffer of 32768 × 4 + 1024 = 132,096 bytes is what keeps memory low.
    damaged.set([0x78, 0x9c]);
    const before = process.memoryUsage().arrayBuffers;
    expect(inflateFrame(damaged, 32 * 1024 * 1024)).toBeNull();
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(4 * 1024 * 1024);
  });
});
