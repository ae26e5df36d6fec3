import { concat, id3v2Tag, latin1, mpegFrames, pictureFrame, textFrame } from './__fixtures__/id3';
import { readEmbeddedPicture } from './audio-tag-reader';
import { ID3V2_HEADER_BYTES, id3v2TagExtent } from './tag-extent';

const COVER = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

describe('id3v2TagExtent', () => {
  it.each<[string, Uint8Array, number]>([
    ['an ID3v2.3 tag', id3v2Tag(3, [textFrame(3, 'TIT2', 'A')]), 10 + 11 + 1],
    [
      'an ID3v2.4 tag with padding',
      id3v2Tag(4, [textFrame(4, 'TIT2', 'AB')], { padding: 100 }),
      10 + 12 + 1 + 100,
    ],
    [
      'an ID3v2.4 tag with a footer',
      id3v2Tag(4, [textFrame(4, 'TIT2', 'A')], { flags: 0x10 }),
      10 + 11 + 1 + 10,
    ],
    ['a size of 2^21 written synchsafe', id3v2Tag(3, [], { size: 0x200000 }), 10 + 0x200000],
    ['audio without a tag', mpegFrames(1), 0],
    ['a size byte with its top bit set', concat(latin1('ID3'), [3, 0, 0], [0, 0, 0x81, 0]), 0],
    ['a header cut short', latin1('ID3'), 0],
  ])('%s', (_, bytes, extent) => {
    expect(id3v2TagExtent(bytes.subarray(0, ID3V2_HEADER_BYTES))).toBe(extent);
  });

  it('covers everything the picture reader needs: the tag alone gives the picture', async () => {
    const tag = id3v2Tag(3, [textFrame(3, 'TIT2', 'A'), pictureFrame(3, { data: COVER })], { padding: 16 });
    const file = concat(tag, mpegFrames(4));
    const extent = id3v2TagExtent(file.subarray(0, ID3V2_HEADER_BYTES));
    expect(extent).toBe(tag.length);
    const picture = await readEmbeddedPicture(file.slice(0, extent));
    expect(picture && new Uint8Array(picture.imageData)).toEqual(COVER);
  });
});
