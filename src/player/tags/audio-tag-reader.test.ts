/*
 * Checks AudioTagReader, readEmbeddedPicture and audioTagsEqual against small files built in
 * memory, with known titles, versions and picture bytes. Most reader tests share one file holding
 * an ID3v2.4 tag, some audio and an ID3v1.1 tag, whose differing titles show which tag a result
 * came from. The later groups build their own tags to vary field order, version or content. The
 * last test runs two reads on one reader to check that their results don't mix.
 */
import { AudioTagReader, readEmbeddedPicture } from './audio-tag-reader';
import { TagReadError, TagType, audioTagsEqual, type AudioTag } from './audio-tag';
import {
  concat,
  frame,
  id3v1Tag,
  id3v2Tag,
  latin1,
  mpegFrames,
  pictureFrame,
  textFrame,
} from './__fixtures__/id3';

/**
 * Just a GIF signature and three bytes: the tests compare picture data and never decode it.
 */
const gif = concat(latin1('GIF89a'), [1, 2, 3]);
/**
 * The front cover (type 3) comes second and is one byte longer, so a result shows whether frame
 * order or picture type decided. Giving a track makes the old tag ID3v1.1.
 */
const file = concat(
  id3v2Tag(4, [
    textFrame(4, 'TIT2', 'Two Tags'),
    pictureFrame(4, { mimeType: 'image/gif', pictureType: 4, data: gif }),
    pictureFrame(4, { mimeType: 'image/gif', pictureType: 3, data: concat(gif, [9]) }),
  ]),
  mpegFrames(3),
  id3v1Tag({ title: 'Old Title', track: 5, genre: 13 }),
);

const summary = (tags: AudioTag[]) => tags.map((t) => [t.type, t.version, t.fields.get('title')]);

describe('AudioTagReader', () => {
  it.each([
    ['no list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('reads every kind, ID3v1 first, when given %s', async (_, types) => {
    expect(summary(await new AudioTagReader().read(file, types))).toEqual([
      ['ID3', '1.1', 'Old Title'],
      ['ID3', '2.4.0', 'Two Tags'],
    ]);
  });

  it('reads the kinds asked for, in the order asked', async () => {
    // The repeated kind must come back twice, so the result matches the request position by
    // position.
    const tags = await new AudioTagReader().read(file, [TagType.id3v2, TagType.id3v1, TagType.id3v2]);
    expect(summary(tags).map(([, version]) => version)).toEqual(['2.4.0', '1.1', '2.4.0']);
  });

  it('gives a tag with no fields for each kind the file lacks', async () => {
    const tags = await new AudioTagReader().read(mpegFrames(2));
    expect(tags.map((t) => [t.version, t.fields.size])).toEqual([
      ['1.1', 0],
      ['2.0.0', 0],
    ]);
  });

  it.each([null, undefined])('fails without bytes (%p)', async (bytes) => {
    // Both assertions await the same promise, so the reader runs once. Given an error object,
    // toThrow compares its message, which is why the class is checked separately.
    const read = new AudioTagReader().read(bytes);
    await expect(read).rejects.toThrow(new TagReadError("Byte data can't be null"));
    await expect(read).rejects.toBeInstanceOf(TagReadError);
  });

  it('fails for a kind it has no reader for', async () => {
    await expect(new AudioTagReader().read(file, ['TagType.ape' as TagType])).rejects.toBeInstanceOf(
      TagReadError,
    );
  });

  it('fails as a whole when a frame runs past the end of the data', async () => {
    // The title frame is complete, but the header claims 400 bytes and the next frame stops two
    // bytes into its size field. The read must reject rather than return the title alone.
    const damaged = concat(id3v2Tag(3, [textFrame(3, 'TIT2', 'ok')], { size: 400 }), latin1('TPE1\0\0'));
    await expect(new AudioTagReader().read(damaged)).rejects.toBeInstanceOf(TagReadError);
  });

  it('reads exactly the bytes a view covers, whatever its buffer holds around it', async () => {
    const buffer = concat(id3v1Tag({ title: 'Before' }), file, id3v1Tag({ title: 'After' }));
    // The view starts 128 bytes into its buffer, after the first ID3v1 tag. Reading the whole
    // buffer instead would find the title "After" at its end.
    const view = buffer.subarray(128, 128 + file.length);
    const fromView = await new AudioTagReader().read(view);
    const fromCopy = await new AudioTagReader().read(file.slice());
    expect(fromView.every((tag, i) => audioTagsEqual(tag, fromCopy[i]))).toBe(true);
    expect(fromView[0].fields.get('title')).toBe('Old Title');
  });

  it.each([
    ['an ArrayBuffer', file.slice().buffer],
    ['a Node Buffer', Buffer.from(file)],
    ['a DataView', new DataView(file.slice().buffer)],
  ])('takes %s', async (_, bytes) => {
    expect(summary(await new AudioTagReader().read(bytes))).toEqual([
      ['ID3', '1.1', 'Old Title'],
      ['ID3', '2.4.0', 'Two Tags'],
    ]);
  });
});

describe('audioTagsEqual', () => {
  const read = async (bytes: Uint8Array) => (await new AudioTagReader().read(bytes, [TagType.id3v2]))[0];
  // Builds the same two frames in either order, with one byte at the end of the picture to vary.
  const tagWith = (title: string, pictureByte: number, order: 'title first' | 'picture first') => {
    const frames = [
      textFrame(3, 'TIT2', title),
      pictureFrame(3, { mimeType: 'image/gif', data: concat(gif, [pictureByte]) }),
    ];
    return id3v2Tag(3, order === 'title first' ? frames : frames.reverse());
  };

  // The version case swaps the first four bytes to turn major version 3 into 4. The frame contents
  // are 2 and 23 bytes, and sizes below 128 read the same as plain and synchsafe numbers, so the
  // fields stay equal and the version alone differs.
  it.each([
    ['the same fields in another order', tagWith('A', 1, 'picture first'), true],
    ['another title', tagWith('B', 1, 'title first'), false],
    ['one other picture byte', tagWith('A', 2, 'title first'), false],
    ['another version', concat(latin1('ID3\x04'), tagWith('A', 1, 'title first').subarray(4)), false],
  ])('compares a tag with %s', async (_, other, equal) => {
    expect(audioTagsEqual(await read(tagWith('A', 1, 'title first')), await read(other))).toBe(equal);
  });
});

describe('readEmbeddedPicture', () => {
  it('gives the first picture in frame order', async () => {
    // Type 4 with the nine-byte picture is expected, so the front cover further on gets no
    // preference.
    expect(await readEmbeddedPicture(file)).toEqual({
      mimeType: 'image/gif',
      pictureType: 4,
      description: '',
      imageData: gif,
    });
  });

  it('gives null for a file without pictures', async () => {
    expect(
      await readEmbeddedPicture(id3v2Tag(3, [textFrame(3, 'TIT2', 'x'), frame(3, 'TPE1', [0])])),
    ).toBeNull();
  });
});

describe('AudioTagReader with reads in flight together', () => {
  it('gives each tag the version of its own file; the reader keeps the one read last', async () => {
    // Both reads start on one reader before either is awaited, so each tag must keep its own
    // version even though the reader's version is replaced by the later read.
    const reader = new AudioTagReader();
    const v23 = id3v2Tag(3, [textFrame(3, 'TIT2', 'Three')], { revision: 0 });
    const v24 = id3v2Tag(4, [textFrame(4, 'TIT2', 'Four')], { revision: 2 });
    const [[three], [four]] = await Promise.all([
      reader.read(v23, [TagType.id3v2]),
      reader.read(v24, [TagType.id3v2]),
    ]);
    expect([three.version, three.fields.get('title')]).toEqual(['2.3.0', 'Three']);
    expect([four.version, four.fields.get('title')]).toEqual(['2.4.2', 'Four']);
    expect(reader.readers.get(TagType.id3v2)?.version).toBe('2.4.2');
  });
});
