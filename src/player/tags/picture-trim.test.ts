/*
 * Checks that leading junk and trailing bytes are cut from embedded JPEG and PNG pictures without
 * losing any of the picture. Many cases travel through a real ID3v2.3 tag and Id3v2Reader, which
 * also tests the choice by MIME type; the rest call jpegRange and pngRange directly. A simple cut
 * at the first end marker serves as reference: it must agree with jpegRange for ordinary pictures,
 * and must come out shorter where a segment contains end-marker bytes.
 */
import * as fc from 'fast-check';

import type { Picture } from './audio-tag';
import { concat, id3v2Tag, latin1, pictureFrame } from './__fixtures__/id3';
import { jpegSize, makeJpeg, makePng, segment, withExifThumbnail } from './__fixtures__/images';
import { Id3v2Reader } from './id3v2-reader';
import { jpegRange, pngRange } from './picture-trim';

/** The plain cut: first start marker to the first end marker after it. */
function firstEndMarkerCut(data: Uint8Array): Uint8Array {
  // The reference expects data with a start marker, so callers pass only such data.
  let start = -1;
  for (let i = 0; i + 1 < data.length && start < 0; i++)
    if (data[i] === 0xff && data[i + 1] === 0xd8) start = i;
  // The search begins behind the start marker, so an end marker in leading junk, such as the one
  // in `junk`, is not taken.
  for (let i = start + 2; i + 1 < data.length; i++) {
    if (data[i] === 0xff && data[i + 1] === 0xd9) return data.slice(start, i + 2);
  }
  return data.slice(start);
}

/**
 * The range must not be null here: data without a start marker would throw instead of giving an
 * empty cut.
 */
const cut = (data: Uint8Array, range = jpegRange(data)) => data.slice(range![0], range![1]);

async function pictureFromTag(mimeType: string, data: Uint8Array): Promise<Picture> {
  const fields = await new Id3v2Reader().read(id3v2Tag(3, [pictureFrame(3, { mimeType, data })]));
  return [...(fields.get('picture') as Map<string, Picture>).values()][0];
}

/**
 * Holds a lone 0xff and a full end marker, to mislead a search on either side of the picture. The
 * final 0x34 matters too: data ending in FF D9 would be taken whole by endOfJpeg.
 */
const junk = Uint8Array.from([0x00, 0xff, 0x12, 0xff, 0xd9, 0x34]);
/**
 * Picture and thumbnail differ in size, so jpegSize can tell which of the two a cut has kept.
 */
const image = makeJpeg(40, 32, 7);
const thumbnail = makeJpeg(8, 8, 9);
const withThumbnail = withExifThumbnail(image, thumbnail);

describe('JPEG pictures', () => {
  it.each([
    ['image/jpeg', 'exact', image],
    ['image/jpg', 'with leading junk', concat(junk, image)],
    ['image/JPEG', 'with trailing junk', concat(image, junk)],
    ['image/jpeg', 'with junk both sides', concat(junk, image, [0, 0], junk)],
  ])('cuts %s %s to the picture', async (mimeType, _, data) => {
    const picture = await pictureFromTag(mimeType, data);
    expect(picture.imageData).toEqual(image);
  });

  it('keeps a picture whose EXIF segment carries a thumbnail whole', async () => {
    // the fixture does hold the fault: the first end marker belongs to the thumbnail
    expect(firstEndMarkerCut(withThumbnail).length).toBeLessThan(withThumbnail.length);

    // The bare picture ends in FF D9 and is taken up to the end of the data; the two with trailing
    // bytes make endOfJpeg scan the entropy-coded data for the real end.
    for (const data of [withThumbnail, concat(junk, withThumbnail, junk), concat(withThumbnail, [0, 0])]) {
      const picture = await pictureFromTag('image/jpeg', data);
      expect(picture.imageData).toEqual(withThumbnail);
      expect(jpegSize(picture.imageData)).toEqual({ width: 40, height: 32 });
    }
  });

  it('gives the same bytes as the plain cut for pictures without a thumbnail', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 1, max: 24 }),
        // at quality 6 the quantisation tables themselves hold FF D9 (see below)
        fc.integer({ min: 1, max: 100 }).filter((quality) => quality !== 6),
        fc.integer({ min: 1, max: 2 ** 31 }),
        fc.uint8Array({ maxLength: 8 }),
        fc.uint8Array({ maxLength: 8 }),
        (width, height, quality, seed, before, after) => {
          // Up to 8 random bytes on each side vary where the picture starts and what follows it.
          const data = concat(before, makeJpeg(width, height, seed, quality), after);
          expect(cut(data)).toEqual(firstEndMarkerCut(data));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('steps over end-marker bytes inside a quantisation table', () => {
    const coarse = makeJpeg(16, 16, 5, 6);
    // Proves that this picture does hold FF D9 ahead of its real end; without that, the next check
    // would show nothing.
    expect(firstEndMarkerCut(coarse).length).toBeLessThan(coarse.length);
    // The junk behind the picture rules out taking the end of the data, so the end has to be found
    // by walking the tables and then scanning.
    expect(cut(concat(coarse, junk))).toEqual(coarse);
    expect(jpegSize(cut(coarse))).toEqual({ width: 16, height: 16 });
  });

  // SOF2 and the scan headers only need to be well-formed segments here: the cut never decodes
  const progressive = concat(
    [0xff, 0xd8],
    segment(0xe1, concat(latin1('Exif\0\0'), thumbnail)),
    segment(0xc2, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    segment(0xda, [1, 1, 0, 0, 0, 0]),
    [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd7, 0x78], // stuffed byte, restart markers
    segment(0xfe, latin1('comment with \xff\xd9 inside')),
    segment(0xc4, [0x10, ...new Array<number>(16).fill(0)]),
    [0xff, 0xff], // fill bytes before the next marker
    segment(0xda, [1, 1, 0, 1, 63, 0]),
    [0x9a, 0xff, 0x00, 0xbc],
    [0xff, 0xd9],
  );

  // The first row returns at its first scan because the data ends in FF D9. The second ends in D9
  // 00, so both scans are walked, past the stuffed byte, the restart markers, the comment and the
  // fill bytes. The third runs out of data in the second scan and keeps everything up to there.
  it.each([
    ['ends with its end marker', progressive, progressive.length],
    ['is followed by other bytes', concat(progressive, [0xff, 0xd9, 0]), progressive.length],
    [
      'stops in its entropy-coded data',
      progressive.subarray(0, progressive.length - 2),
      progressive.length - 2,
    ],
  ])('walks segments and scans of a picture that %s', (_, data, end) => {
    expect(jpegRange(data)).toEqual([0, end]);
  });

  it('stops at the first image of a multi-picture file', () => {
    // The thumbnail appended below also ends in FF D9. Only the MPF mark in APP2 stops endOfJpeg
    // from taking the end of the data, which would include both images.
    const primary = concat(
      [0xff, 0xd8],
      segment(0xe2, concat(latin1('MPF\0'), new Uint8Array(8))),
      image.subarray(2),
    );
    expect(cut(concat(primary, thumbnail))).toEqual(primary);
  });

  it('falls back to the first end marker when the segments cannot be followed', () => {
    // a segment length that points into the middle of nowhere
    const broken = concat([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x01, 0x02, 0x03], [0xff, 0xd9], junk);
    expect(cut(broken)).toEqual(firstEndMarkerCut(broken));
  });

  it('leaves data without a start marker as it is', async () => {
    const data = latin1('no picture here');
    expect((await pictureFromTag('image/jpeg', data)).imageData).toEqual(data);
  });
});

describe('PNG pictures', () => {
  const png = makePng(6, 5, 3);
  // The end chunk is 12 bytes: a zero length, the type IEND and its checksum.
  const end = png.length - 12;
  // a text chunk holding the end chunk's bytes: only a walk by chunk lengths steps over it
  const textChunk = concat([0, 0, 0, 12], latin1('tEXt'), png.subarray(end), [1, 2, 3, 4]);
  // 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, so the text chunk goes in on a
  // chunk boundary. Its checksum of 1, 2, 3, 4 is made up, which does not matter because pngRange
  // reads lengths and types only.
  const withText = concat(png.subarray(0, 33), textChunk, png.subarray(33));

  it.each([
    ['exact', png, png],
    ['with junk both sides', concat(junk, png, junk), png],
    ['holding the end chunk inside a text chunk', concat(withText, junk), withText],
  ])('cuts a PNG %s to the picture', async (_, data, expected) => {
    expect((await pictureFromTag('image/png', data)).imageData).toEqual(expected);
  });

  it('searches for the end chunk when a chunk length is broken', () => {
    const broken = png.slice();
    // Offset 8 is the length of the first chunk. The huge value points past the data, so the walk
    // gives up and the 12 bytes of the end chunk are searched for instead.
    broken.set([0x7f, 0xff, 0xff, 0xff], 8);
    expect(pngRange(concat(broken, junk))).toEqual([0, png.length]);
  });

  // The data does contain a whole PNG, so leaving it uncut shows that the declared MIME type
  // decides and not the bytes.
  it('leaves pictures of other types as they are', async () => {
    const data = concat(junk, png, junk);
    expect((await pictureFromTag('image/webp', data)).imageData).toEqual(data);
  });
});
