/*
 * Builds ID3v2 tags of versions 2.2, 2.3 and 2.4 byte by byte, reads them with the real reader and
 * checks the resulting fields. The groups go from single frame bodies and pictures through the tag
 * layout, extended headers and unsynchronisation to irregular tags that must still be readable.
 * Many tests place an ordinary frame after the unusual one: its field appears in the result when
 * the walk over the frames resumed at the right byte. Damaged structure has to end in a
 * TagReadError, whereas data without a tag gives an empty map.
 */
import { TagReadError, type Picture, type PrivateData } from './audio-tag';
import {
  compressedFrame,
  concat,
  dataLengthFrame,
  extendedHeaderV23,
  extendedHeaderV24,
  frame,
  id3v2Tag,
  languageFrame,
  latin1,
  mpegFrames,
  pictureFrame,
  pictureFrameV22,
  plainSizeFrame,
  privateFrame,
  TAG_EXTENDED_HEADER,
  terminated,
  textFrame,
  textFrameV22,
  frameV22,
  userTextFrame,
  unsynchronise,
  unsynchronisedFrame,
  urlFrame,
  userUrlFrame,
  utf16,
  type Major,
} from './__fixtures__/id3';
import { makeJpeg } from './__fixtures__/images';
import { Id3v2Reader } from './id3v2-reader';

/**
 * Follows the tag in files made by readTag, so a walk that overshoots the tag meets audio bytes
 * instead of the end of the array.
 */
const audio = mpegFrames(2);

/**
 * Each call gets a fresh reader because the version is state of the instance, left there by the
 * last read. The outer map becomes a plain object for comparison; grouped values such as comments
 * and pictures remain Maps inside it. Object comparison ignores key order, so tests about order
 * spread the Map into an array first.
 */
async function readTag(major: number, frames: Uint8Array[], options = {}) {
  const reader = new Id3v2Reader();
  const fields = await reader.read(concat(id3v2Tag(major, frames, options), audio));
  return { reader, fields: Object.fromEntries(fields) };
}

// The builders take the major version because a frame's size is encoded differently in 2.3 and
// 2.4, while the body and the expected fields are the same for both.
describe('Id3v2Reader frames', () => {
  // encodings: 0 ISO-8859-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8
  const cases: [string, (major: Major) => Uint8Array, Record<string, unknown>][] = [
    ['TIT2 in ISO-8859-1', (m) => textFrame(m, 'TIT2', 'Café', 0), { title: 'Café' }],
    ['TPE1 in UTF-16 with BOM', (m) => textFrame(m, 'TPE1', 'Ünïcode', 1), { artist: 'Ünïcode' }],
    [
      'TIT2 in UTF-16 with a big-endian BOM',
      (m) => frame(m, 'TIT2', concat([1], utf16('Ŝong', 'be', true))),
      { title: 'Ŝong' },
    ],
    ['TALB in UTF-16BE', (m) => textFrame(m, 'TALB', 'Ålbum', 2), { album: 'Ålbum' }],
    ['TYER in UTF-8', (m) => textFrame(m, 'TYER', '1999 – ☃', 3), { year: '1999 – ☃' }],
    [
      'TRCK and TCON',
      (m) => concat(textFrame(m, 'TRCK', '3/9'), textFrame(m, 'TCON', '(17)')),
      { track: '3/9', genre: '(17)' },
    ],
    [
      'a frame without a field name, under its identifier',
      (m) => textFrame(m, 'TCOM', 'Bach'),
      { TCOM: 'Bach' },
    ],
    [
      'text up to its terminator',
      (m) => frame(m, 'TIT2', concat([1], terminated('Song', 1), latin1('junk'))),
      { title: 'Song' },
    ],
    [
      'an encoding byte above 3, as ISO-8859-1',
      (m) => frame(m, 'TIT2', concat([7], latin1('Plain'))),
      { title: 'Plain' },
    ],
    ['TXXX under its description', (m) => userTextFrame(m, 'MOOD', 'calm', 1), { MOOD: 'calm' }],
    ['TXXX without a description, as TXXX', (m) => userTextFrame(m, '', 'bare'), { TXXX: 'bare' }],
    [
      'WXXX with a UTF-16 description',
      (m) => userUrlFrame(m, 'Shop', 'https://example.org/a', 1),
      { WXXX: { description: 'Shop', url: 'https://example.org/a' } },
    ],
    [
      'COMM keyed by language and description',
      (m) => languageFrame(m, 'COMM', 'eng', 'note', 'Recorded live', 1),
      { comment: new Map([['eng:note', { language: 'eng', description: 'note', text: 'Recorded live' }]]) },
    ],
    [
      'COMM without a terminator: no description',
      (m) => frame(m, 'COMM', concat([0], latin1('engJust text'))),
      { comment: new Map([['eng:', { language: 'eng', description: '', text: 'Just text' }]]) },
    ],
    [
      'USLT in UTF-8',
      (m) => languageFrame(m, 'USLT', 'deu', 'Strophe', 'Fröhliche Lieder', 3),
      {
        lyrics: new Map([
          ['deu:Strophe', { language: 'deu', description: 'Strophe', lyrics: 'Fröhliche Lieder' }],
        ]),
      },
    ],
  ];

  // Runs the whole table once per version. The 16 zero bytes of padding also check that the walk
  // ends after the single frame without adding a field.
  describe.each([3, 4] as const)('ID3v2.%i', (major) => {
    it.each(cases)('reads %s', async (_, build, expected) => {
      const { fields } = await readTag(major, [build(major)], { padding: 16 });
      expect(fields).toEqual(expected);
    });
  });

  // The key is language and description, so the third frame collides with the first one and not
  // with the French one.
  it('groups lyrics by language and description, a later frame replacing an earlier one', async () => {
    const { fields } = await readTag(3, [
      languageFrame(3, 'USLT', 'eng', '', 'first'),
      languageFrame(3, 'USLT', 'fra', '', 'premier'),
      languageFrame(3, 'USLT', 'eng', '', 'second'),
    ]);
    // Setting an existing Map key keeps its original position, so "eng:" still comes first
    // although its value was written last. Spreading the entries into an array makes that order
    // part of the check.
    expect([...(fields.lyrics as Map<string, unknown>)]).toEqual([
      ['eng:', { language: 'eng', description: '', lyrics: 'second' }],
      ['fra:', { language: 'fra', description: '', lyrics: 'premier' }],
    ]);
  });
});

describe('Id3v2Reader pictures', () => {
  // GIF data is not trimmed to an image range as JPEG and PNG are, so these 11 bytes must come out
  // exactly as they went in.
  const gif = concat(latin1('GIF89a'), [0, 0, 1, 2, 3]);

  // The type number picks the key: 4 and 3 have names of their own, and 99 falls back to "Other".
  // The back cover is written first to show that the order comes from the frames and not from the
  // type numbers.
  it('keeps two pictures of different types in frame order, unknown types as Other', async () => {
    const { fields } = await readTag(3, [
      pictureFrame(3, { mimeType: 'image/gif', pictureType: 4, description: 'back', data: gif }),
      pictureFrame(3, { mimeType: 'image/gif', pictureType: 3, description: 'front', data: gif }),
      pictureFrame(3, { mimeType: 'image/gif', pictureType: 99, description: 'odd', data: gif }),
    ]);
    const pictures = fields.picture as Map<string, Picture>;
    expect([...pictures.keys()]).toEqual(['Cover (back)', 'Cover (front)', 'Other']);
    expect(pictures.get('Cover (front)')).toEqual({
      mimeType: 'image/gif',
      pictureType: 3,
      description: 'front',
      imageData: gif,
    });
  });

  // Neither frame states a type, so both get the same one. Pictures are keyed by type alone, and
  // the differing descriptions do not keep them apart.
  it('lets a later picture of the same type replace the earlier one', async () => {
    const { fields } = await readTag(4, [
      pictureFrame(4, { mimeType: 'image/gif', description: 'old', data: gif }),
      pictureFrame(4, { mimeType: 'image/gif', description: 'new', data: gif }),
    ]);
    const pictures = fields.picture as Map<string, Picture>;
    expect([...pictures.values()].map((p) => p.description)).toEqual(['new']);
  });

  // "A" in UTF-16LE is 41 00: a search for 00 00 that is not aligned stops one byte early
  // and hands a zero byte to the image
  it.each([
    ['UTF-16 with BOM', 1, 'A'],
    ['UTF-16 with BOM, longer', 1, 'Cover Ä'],
    ['UTF-16BE', 2, 'Ā'],
    ['UTF-8', 3, 'Vorderseite ✓'],
  ])('reads a %s description and leaves the image whole', async (_, encoding, description) => {
    // The image itself starts with zero bytes, so skipping a whole run of zeros after the
    // description would eat into it. "Ā" in UTF-16BE is 01 00, which sets the same trap for an
    // unaligned search as "A" does in little-endian order.
    const image = concat([0x00, 0x00, 0x07], gif);
    const { fields } = await readTag(3, [
      pictureFrame(3, { mimeType: 'image/gif', description, encoding, data: image }),
    ]);
    const picture = (fields.picture as Map<string, Picture>).get('Cover (front)');
    // The description shows that the search did not stop too early, and the image below shows that
    // exactly one terminator was consumed. A missing picture gives undefined here and fails the
    // comparison.
    expect(picture?.description).toBe(description);
    expect(picture?.imageData).toEqual(image);
  });

  it('copies the picture out of the file', async () => {
    const file = concat(id3v2Tag(3, [pictureFrame(3, { mimeType: 'image/gif', data: gif })]), audio);
    const fields = await new Id3v2Reader().read(file);
    const picture = (fields.get('picture') as Map<string, Picture>).get('Cover (front)')!;
    // A view would share the file's buffer, keeping the whole file alive and taking it along when
    // the picture is posted to another thread.
    expect(picture.imageData.buffer).not.toBe(file.buffer);
    // The buffer has to be as long as the picture, 11 bytes, which rules out a view into some
    // larger intermediate copy as well.
    expect(picture.imageData.buffer.byteLength).toBe(gif.length);
  });
});

describe('Id3v2Reader tag layout', () => {
  // One reader is used throughout, as the version changes with each read. The revision byte
  // supplies the last number: major 4 with revision 1 gives 2.4.1.
  it('reports the version of the file read last, 2.0.0 before any', async () => {
    const reader = new Id3v2Reader();
    expect(reader.version).toBe('2.0.0');
    await reader.read(id3v2Tag(4, [textFrame(4, 'TIT2', 'a')], { revision: 1 }));
    expect(reader.version).toBe('2.4.1');
    await reader.read(id3v2Tag(3, [textFrame(3, 'TIT2', 'a')]));
    expect(reader.version).toBe('2.3.0');
  });

  it('reads ID3v2.4 frame sizes as synchsafe and ID3v2.3 sizes as plain integers', async () => {
    // 300 bytes: synchsafe 00 00 02 2C, plain 00 00 01 2C
    const long = 'x'.repeat(299);
    // The second frame exposes a misread size. Taking the synchsafe bytes 02 2C as plain gives 556
    // instead of 300, and taking the plain bytes 01 2C as synchsafe gives 172. Either way the walk
    // would miss the header of TPE1.
    for (const major of [3, 4] as const) {
      const { fields } = await readTag(major, [
        textFrame(major, 'TIT2', long),
        textFrame(major, 'TPE1', 'B'),
      ]);
      expect(fields).toEqual({ title: long, artist: 'B' });
    }
  });

  // The last argument of frame overrides the declared size. With size 0 the walk moves past the
  // TPE1 header alone and meets the leftover zero byte, which counts as padding. A size of 2^31
  // becomes negative in signed 32-bit arithmetic and must not send the walk backwards. In the last
  // case a valid frame lies just behind the tag and has to be ignored.
  it.each([
    ['zero padding', id3v2Tag(3, [textFrame(3, 'TIT2', 'Song')], { padding: 64 })],
    [
      'zero bytes after an empty frame',
      id3v2Tag(3, [textFrame(3, 'TIT2', 'Song'), frame(3, 'TPE1', [0, 0x41], 0)]),
    ],
    ['a size of 2^31', id3v2Tag(3, [textFrame(3, 'TIT2', 'Song'), frame(3, 'TPE1', [0, 0x41], 2 ** 31)])],
    [
      'the end of the declared tag size',
      concat(id3v2Tag(3, [textFrame(3, 'TIT2', 'Song')]), textFrame(3, 'TPE1', 'After the tag')),
    ],
  ])('stops at %s', async (_, bytes) => {
    expect(Object.fromEntries(await new Id3v2Reader().read(concat(bytes, audio)))).toEqual({ title: 'Song' });
  });

  it('cuts a frame whose size runs past the end of the data to what is there', async () => {
    // The frame declares 1000 bytes but 6 follow, the encoding byte and the five letters. No audio
    // is appended here, because its bytes would be taken into the frame.
    const bytes = concat(id3v2Tag(3, []), frame(3, 'TIT2', concat([0], latin1('Short')), 1000));
    expect(Object.fromEntries(await new Id3v2Reader().read(bytes))).toEqual({ title: 'Short' });
  });

  // Once "ID3" has been recognised, a structure that breaks off is an error and not a missing tag.
  // Where a case passes its own tag size, the header promises more bytes than the data holds. The
  // UTF-16 description "abc" contains single zero bytes but no aligned pair, so it has no
  // terminator. The comment has one byte left after its encoding byte, where a language code takes
  // three.
  it.each([
    ['a header of 5 bytes', latin1('ID3\x03\x00')],
    ['a header of 9 bytes', latin1('ID3\x03\x00\x00\x00\x00\x00')],
    ['a tag size past the end of the data', id3v2Tag(3, [textFrame(3, 'TIT2', 'Song')], { size: 5000 })],
    ['a frame header cut short', concat(id3v2Tag(3, [], { size: 100 }), latin1('TIT2\x00\x00'))],
    ['a frame without its encoding byte', concat(id3v2Tag(3, [], { size: 10 }), frame(3, 'TIT2', [], 4))],
    [
      'a picture without a MIME terminator',
      id3v2Tag(3, [frame(3, 'APIC', concat([0], latin1('image/png')))]),
    ],
    [
      'a picture without a description terminator',
      id3v2Tag(3, [frame(3, 'APIC', concat([1], latin1('image/png'), [0, 3], utf16('abc', 'le', true)))]),
    ],
    ['a comment shorter than its language code', id3v2Tag(3, [frame(3, 'COMM', [0, 0x65])])],
  ])('fails with a TagReadError on %s', async (_, bytes) => {
    // Checking the class matters: a RangeError or TypeError from reading beyond the array would
    // also reject, but callers are promised a TagReadError.
    await expect(new Id3v2Reader().read(bytes)).rejects.toBeInstanceOf(TagReadError);
  });

  // Two letters are not yet the "ID3" mark, so "ID" counts as a file without a tag, while the mark
  // followed by an incomplete header is rejected above.
  it.each([
    ['an empty buffer', new Uint8Array(0)],
    ['bytes without an ID3 header', audio],
    ['"ID" alone', latin1('ID')],
  ])('returns no fields for %s', async (_, bytes) => {
    expect((await new Id3v2Reader().read(bytes)).size).toBe(0);
  });
});

describe('Id3v2Reader URL link frames', () => {
  describe.each([3, 4] as const)('ID3v2.%i', (major) => {
    // Text behind a zero byte is dropped, as the WPUB case shows. The "é" is a single byte in
    // ISO-8859-1 and would not survive being decoded as UTF-8.
    it.each([
      ['WOAR', 'https://example.org/artist', 'https://example.org/artist'],
      ['WCOM', 'http://shop.test/café', 'http://shop.test/café'],
      ['WPUB', 'https://label.test/\0junk', 'https://label.test/'],
      // no encoding byte: a first byte of 1 is part of the address
      ['WOAF', '\x01ftp://a.test', '\x01ftp://a.test'],
    ])('reads %s %j as ISO-8859-1 without an encoding byte', async (id, stored, url) => {
      // The title after the link shows that the frame was left by its declared size, even where
      // the address ended earlier at a zero byte.
      const { fields } = await readTag(major, [urlFrame(major, id, stored), textFrame(major, 'TIT2', 'T')]);
      expect(fields).toEqual({ [id]: url, title: 'T' });
    });
  });
});

describe('Id3v2Reader extended header', () => {
  // Two frames, so that both a lost first frame and a walk that breaks off after it show up in the
  // result.
  const frames = (major: Major) => [textFrame(major, 'TIT2', 'Song'), textFrame(major, 'TPE1', 'Band')];

  it.each([
    ['ID3v2.3, size excluding itself', 3, extendedHeaderV23()],
    ['ID3v2.3 with a CRC', 3, extendedHeaderV23(true)],
    ['ID3v2.4, synchsafe size including itself', 4, extendedHeaderV24()],
    ['ID3v2.4 with a CRC', 4, extendedHeaderV24(true)],
  ] as const)('is skipped: %s', async (_, major, extendedHeader) => {
    // The two versions count the size field differently. Mixing them up puts the start of the
    // frames four bytes off, and the title is no longer found.
    const { fields } = await readTag(major, frames(major), { extendedHeader, padding: 16 });
    expect(fields).toEqual({ title: 'Song', artist: 'Band' });
  });

  // a tagger that sets the flag without writing the header: frames start right after the tag header
  it.each([3, 4] as const)(
    'is taken as absent in ID3v2.%i when a frame starts where it would',
    async (major) => {
      // Only the flag is set, so the letters "TIT2" stand where the header size would be. Read as
      // a plain integer they give about 1.4 billion, and as a synchsafe one about 177 million;
      // both are far beyond the data, and the frames are read from there instead.
      const { fields } = await readTag(major, frames(major), { flags: TAG_EXTENDED_HEADER, padding: 16 });
      expect(fields).toEqual({ title: 'Song', artist: 'Band' });
    },
  );

  // The first size is 4096 as a plain integer. The second is the largest synchsafe value, 2^28 -
  // 1. The third has two of its four size bytes.
  it.each([
    ['ID3v2.3, past the data', 3, concat([0, 0, 0x10, 0], [0, 0])],
    ['ID3v2.4, past the data', 4, [0x7f, 0x7f, 0x7f, 0x7f, 1, 0]],
    ['cut inside its size', 3, [0, 0]],
  ] as const)('that cannot fit is taken as absent (%s)', async (_, major, extendedHeader) => {
    // The tag has no frames, so the one thing under test is that an impossible header leads to an
    // empty result and not to a rejection.
    const bytes = id3v2Tag(major, [], { extendedHeader });
    // read from offset 10 instead, where these bytes are neither a frame nor padding
    await expect(new Id3v2Reader().read(concat(bytes, audio))).resolves.toEqual(new Map());
  });
});

describe('Id3v2Reader unsynchronisation', () => {
  // JPEG data is full of 0xFF: markers, and 0xFF 0x00 stuffing in the entropy-coded part
  const cover = makeJpeg(24, 24, 5);
  // Each body holds bytes that unsynchronisation alters by putting a zero after 0xFF. "ÿÿ" is FF
  // FF in ISO-8859-1 and becomes FF 00 FF. The UTF-16 text starts with the mark FF FE and ends
  // with "ÿ" as FF 00, which becomes FF 00 00. Undoing it must remove one zero and leave the one
  // that belongs to the text.
  const content = {
    title: concat([0], latin1('ÿÿ Song')),
    picture: concat([0], latin1('image/jpeg'), [0, 3], latin1('Cover'), [0], cover),
    artist: concat([1], utf16('Bändÿ', 'le', true)),
  };
  // The same bodies without stuffing, used for the reference result and as input where the whole
  // tag is stuffed afterwards.
  const plainFrames = (major: Major) => [
    frame(major, 'TIT2', content.title),
    frame(major, 'APIC', content.picture),
    frame(major, 'TPE1', content.artist),
  ];

  let expected: Record<string, unknown>;
  beforeAll(async () => {
    // The reference comes from reading the plain tag, and the picture and artist are checked
    // against known values first, so the later tests do not compare with a wrong result. The
    // parentheses are needed because a statement starting with a brace would be parsed as a block.
    ({ fields: expected } = await readTag(3, plainFrames(3), { padding: 8 }));
    const picture = (expected.picture as Map<string, Picture>).get('Cover (front)');
    expect(picture?.imageData).toEqual(cover);
    expect(expected.artist).toBe('Bändÿ');
  });

  it('of a whole ID3v2.3 tag is undone before its frames are read', async () => {
    const tag = id3v2Tag(3, plainFrames(3), { unsynchronised: true, padding: 8 });
    // Guards the test itself: if no zero bytes had been inserted, the read below would pass
    // without undoing anything.
    expect(tag.length).toBeGreaterThan(id3v2Tag(3, plainFrames(3), { padding: 8 }).length);
    const { fields } = await readTag(3, plainFrames(3), { unsynchronised: true, padding: 8 });
    expect(fields).toEqual(expected);
  });

  // In 2.3 the stuffing covers the extended header too, so it has to be undone before that
  // header's size and CRC are stepped over.
  it('of an ID3v2.3 tag with an extended header is undone for both', async () => {
    const { fields } = await readTag(3, plainFrames(3), {
      unsynchronised: true,
      extendedHeader: extendedHeaderV23(true),
    });
    expect(fields).toEqual(expected);
  });

  // Undoing the stuffing leaves fewer bytes than the tag header declares. Without padding nothing
  // cushions the difference, so the walk must end at the shortened length and not at the declared
  // one.
  it('of an ID3v2.3 tag without padding reads up to the last frame', async () => {
    const { fields } = await readTag(3, plainFrames(3), { unsynchronised: true });
    expect(fields).toEqual(expected);
  });

  // In 2.4 a frame's size counts the stuffed bytes. Undoing the whole tag first would shift the
  // later frames away from where the sizes point, so each body is cut out before it is restored.
  // The tag flag and the frame flags may appear together or alone, and a body must be restored
  // once in either case.
  it.each([
    ['the tag flag alone', true, (id: string, bytes: Uint8Array) => frame(4, id, unsynchronise(bytes))],
    [
      'the tag flag and each frame flag',
      true,
      (id: string, bytes: Uint8Array) => unsynchronisedFrame(id, bytes),
    ],
    ['each frame flag alone', false, (id: string, bytes: Uint8Array) => unsynchronisedFrame(id, bytes)],
    [
      'frame flags with data length indicators',
      false,
      (id: string, bytes: Uint8Array) => unsynchronisedFrame(id, bytes, true),
    ],
  ])('of ID3v2.4 frames is undone per frame: %s', async (_, tagFlag, build) => {
    const frames = [
      build('TIT2', content.title),
      build('APIC', content.picture),
      build('TPE1', content.artist),
    ];
    const { fields } = await readTag(4, frames, { unsynchronised: tagFlag, padding: 8 });
    expect(fields).toEqual(expected);
  });

  // Restoring an unflagged body would damage it: FF 00 in the JPEG data would shrink to FF, and
  // the "ÿ" ending the UTF-16 artist would lose its second byte.
  it('of one ID3v2.4 frame leaves the frames without the flag as they are', async () => {
    // a picture stored as it is keeps its 0xFF 0x00 stuffing
    const { fields } = await readTag(4, [
      unsynchronisedFrame('TIT2', content.title),
      frame(4, 'APIC', content.picture),
      frame(4, 'TPE1', content.artist),
    ]);
    expect(fields).toEqual(expected);
  });
});

describe('Id3v2Reader on tags other software writes', () => {
  const cover = makeJpeg(8, 8, 4);

  describe.each([3, 4] as const)('ID3v2.%i', (major) => {
    // Frames that are skipped still need a usable size, since that is what leads to the next
    // header. A decodable frame that is too long is cut to the data, but an unknown or junk one
    // with size 5000 ends the walk, so the artist behind "Date" stays unread. For PRIV, the first
    // zero byte separates owner and data, and later zeros belong to the data; without a zero the
    // whole content is the owner and the data is empty.
    it.each([
      [
        'an empty frame, skipped',
        () => [
          frame(major, 'TCON', [], 0),
          textFrame(major, 'TIT2', 'Song'),
          textFrame(major, 'TPE1', 'Band'),
        ],
        { title: 'Song', artist: 'Band' },
      ],
      [
        'frames the reader does not decode, skipped by their size',
        () => [
          textFrame(major, 'TIT2', 'Song'),
          textFrame(major, 'TDRC', '2001-05-06'),
          textFrame(major, 'TSOP', 'Band, The'),
          frame(major, 'XYZ9', concat([0], latin1('anything'))),
          textFrame(major, 'TPE1', 'Band'),
        ],
        { title: 'Song', artist: 'Band' },
      ],
      [
        'an unknown frame whose size runs past the tag, as the end',
        () => [textFrame(major, 'TIT2', 'Song'), frame(major, 'TDRC', [0, 0x32], 5000)],
        { title: 'Song' },
      ],
      [
        'a junk identifier ("Date"), skipped by its size',
        () => [
          textFrame(major, 'TIT2', 'Song'),
          textFrame(major, 'Date', '2001'),
          frame(major, 'd\x01t!', concat([0], latin1('anything'))),
          textFrame(major, 'TPE1', 'B'),
        ],
        { title: 'Song', artist: 'B' },
      ],
      [
        'a junk identifier whose size runs past the tag, as the end',
        () => [
          textFrame(major, 'TIT2', 'Song'),
          frame(major, 'Date', concat([0], latin1('2001')), 5000),
          textFrame(major, 'TPE1', 'B'),
        ],
        { title: 'Song' },
      ],
      [
        'a PRIV frame: owner up to its zero byte, then bytes',
        () => [
          privateFrame(major, 'WM/MediaClassPrimaryID', [0xbc, 0x7d, 0x60, 0xd1]),
          privateFrame(major, 'PeakValue', [0x00, 0x80, 0, 0]),
          frame(major, 'PRIV', latin1('NoZero')),
        ],
        {
          PRIV: new Map([
            [
              'WM/MediaClassPrimaryID',
              { owner: 'WM/MediaClassPrimaryID', data: Uint8Array.from([0xbc, 0x7d, 0x60, 0xd1]) },
            ],
            ['PeakValue', { owner: 'PeakValue', data: Uint8Array.from([0x00, 0x80, 0, 0]) }],
            ['NoZero', { owner: 'NoZero', data: new Uint8Array(0) }],
          ]),
        },
      ],
    ])('reads %s', async (_, build, expected) => {
      const { fields } = await readTag(major, build(), { padding: 8 });
      expect(fields).toEqual(expected);
    });
  });

  it('copies PRIV data out of the file', async () => {
    const file = concat(id3v2Tag(3, [privateFrame(3, 'o', [1, 2, 3])]), audio);
    const fields = await new Id3v2Reader().read(file);
    const data = (fields.get('PRIV') as Map<string, PrivateData>).get('o')!.data;
    expect(data.buffer).not.toBe(file.buffer);
    // The owner "o" and its zero byte are left out of the copy, so the buffer holds just the three
    // data bytes.
    expect(data.buffer.byteLength).toBe(3);
  });

  it('reads ID3v2.2 frames into the fields of their ID3v2.3 counterparts', async () => {
    // The cover is written behind two stray bytes, 1 and 2, and is expected without them because
    // JPEG data is trimmed to the image. CRM has no 2.3 counterpart and TEN is empty, so neither
    // leaves a field. TCM and WAR appear under their 2.3 identifiers, TCOM and WOAR, as those have
    // no field name.
    const { reader, fields } = await readTag(
      2,
      [
        textFrameV22('TT2', 'Song', 1),
        textFrameV22('TP1', 'Band'),
        textFrameV22('TAL', 'Album', 3),
        textFrameV22('TYE', '1999'),
        textFrameV22('TRK', '2/9'),
        textFrameV22('TCO', '(17)'),
        textFrameV22('TCM', 'Composer'),
        frameV22('COM', concat([0], latin1('eng'), [0], latin1('Nice'))),
        frameV22('WAR', latin1('https://example.org/band')),
        frameV22('TXX', concat([0], latin1('MOOD'), [0], latin1('calm'))),
        frameV22('CRM', latin1('encrypted meta frame, not decoded')),
        frameV22('TEN', [], 0),
        pictureFrameV22({ description: 'front', data: concat([1, 2], cover) }),
        pictureFrameV22({ format: 'PNG', pictureType: 4, data: [1, 2, 3] }),
      ],
      { padding: 6 },
    );
    expect(reader.version).toBe('2.2.0');
    expect(fields).toEqual({
      title: 'Song',
      artist: 'Band',
      album: 'Album',
      year: '1999',
      track: '2/9',
      genre: '(17)',
      TCOM: 'Composer',
      comment: new Map([['eng:', { language: 'eng', description: '', text: 'Nice' }]]),
      WOAR: 'https://example.org/band',
      MOOD: 'calm',
      picture: new Map([
        ['Cover (front)', { mimeType: 'image/jpeg', pictureType: 3, description: 'front', imageData: cover }],
        [
          'Cover (back)',
          { mimeType: 'image/png', pictureType: 4, description: '', imageData: Uint8Array.from([1, 2, 3]) },
        ],
      ]),
    });
  });

  it('reads an unsynchronised ID3v2.2 tag', async () => {
    // Contains both patterns that need stuffing, FF before a byte of E0 or more and FF before a
    // zero. Stored, the five bytes become seven: FF 00 E0 FF 00 00 41. The format GIF keeps
    // trimming out of the comparison.
    const stuffed = Uint8Array.from([0xff, 0xe0, 0xff, 0x00, 0x41]);
    const frames = [textFrameV22('TT2', 'A'), pictureFrameV22({ format: 'GIF', data: stuffed })];
    const tag = id3v2Tag(2, frames, { unsynchronised: true });
    expect(tag.length).toBeGreaterThan(id3v2Tag(2, frames).length);
    const fields = Object.fromEntries(await new Id3v2Reader().read(concat(tag, audio)));
    expect(fields.title).toBe('A');
    expect((fields.picture as Map<string, Picture>).get('Cover (front)')).toEqual({
      mimeType: 'image/gif',
      pictureType: 3,
      description: '',
      imageData: stuffed,
    });
  });

  // The bit 0x40 marks compression in 2.2, whereas later versions use it for the extended header,
  // so its meaning depends on the major version. The tag is passed over without an error.
  it('yields no fields for an ID3v2.2 tag flagged as compressed', async () => {
    const { fields } = await readTag(2, [textFrameV22('TT2', 'Song')], { flags: 0x40 });
    expect(fields).toEqual({});
  });

  it('reports 2.0.0 for a file without an ID3v2 tag, whatever was read before', async () => {
    const reader = new Id3v2Reader();
    await reader.read(id3v2Tag(4, [textFrame(4, 'TIT2', 'a')], { revision: 1 }));
    expect(reader.version).toBe('2.4.1');
    // The earlier 2.4.1 must show neither in the returned record nor, below, in the reader's own
    // version, or a file without a tag would be reported with the version of the one before.
    await expect(reader.readTag(audio)).resolves.toEqual({ version: '2.0.0', fields: new Map() });
    expect(reader.version).toBe('2.0.0');
  });
});

describe('Id3v2Reader on tags that taggers write out of the standard', () => {
  const cover = makeJpeg(8, 8, 6);
  // Produces a text frame's body: the encoding byte, then the text as little-endian UTF-16 with a
  // byte order mark for encoding 1, or as ISO-8859-1 otherwise.
  const text = (value: string, encoding = 0) =>
    concat([encoding], encoding === 1 ? utf16(value, 'le', true) : latin1(value));
  // After the encoding byte and the MIME type, the zero ends that type and the 3 is the picture
  // type. The next zero ends the description, and the image follows.
  const apic = concat([0], latin1('image/jpeg'), [0, 3], latin1('front'), [0], cover);
  const picture = new Map([
    ['Cover (front)', { mimeType: 'image/jpeg', pictureType: 3, description: 'front', imageData: cover }],
  ]);
  // 300 bytes: plain 00 00 01 2C, read as synchsafe 172, which lands inside the text
  const long = 'y'.repeat(299);
  // a picture with a run of zero bytes where a synchsafe reading of its size ends (at 300 - 128),
  // which looks like padding there
  const zeroedApic = concat(
    [0],
    latin1('image/gif'),
    [0, 3, 0],
    latin1('GIF89a'),
    new Uint8Array(280),
    [1, 2, 3],
  );
  // 32768 bytes: plain 00 00 80 00, a top bit that no synchsafe size has
  const medium = 'z'.repeat(0x8000 - 1);

  // The zeroed picture frame is 302 bytes, plain 01 2E, which reads as 174 when taken as
  // synchsafe. That offset falls into the zero run from 19 to 298, so stopping at zeros is no
  // proof that a reading is right. Its image starts at 13, after the encoding byte, nine letters
  // of MIME type and three more bytes. The frame "PIC" plus a zero byte keeps the 2.2 picture
  // layout, with a three-letter format and no terminator after it, although the tag is 2.3.
  it.each([
    [
      'ID3v2.4 frame sizes written as plain integers',
      4,
      () => [
        plainSizeFrame('TIT2', text(long)),
        plainSizeFrame('TPE1', text('Band')),
        plainSizeFrame('APIC', apic),
      ],
      { title: long, artist: 'Band', picture },
    ],
    [
      'ID3v2.4 plain sizes with a byte no synchsafe size has',
      4,
      () => [plainSizeFrame('TIT2', text(medium)), plainSizeFrame('TPE1', text('Band'))],
      { title: medium, artist: 'Band' },
    ],
    [
      'ID3v2.4 plain sizes after a junk frame',
      4,
      () => [
        plainSizeFrame('Date', text('2001')),
        plainSizeFrame('TIT2', text(long)),
        plainSizeFrame('TPE1', text('B')),
      ],
      { title: long, artist: 'B' },
    ],
    [
      'ID3v2.4 plain sizes whose synchsafe reading lands on zero bytes inside a picture',
      4,
      () => [plainSizeFrame('TIT2', text('Song')), plainSizeFrame('APIC', zeroedApic)],
      {
        title: 'Song',
        picture: new Map([
          [
            'Cover (front)',
            { mimeType: 'image/gif', pictureType: 3, description: '', imageData: zeroedApic.subarray(13) },
          ],
        ]),
      },
    ],
    [
      'ID3v2.2 identifiers padded with a zero byte in ID3v2.3',
      3,
      () => [
        frame(3, 'TT2\0', text('Song', 1)),
        frame(3, 'TP1\0', text('Band')),
        frame(3, 'COM\0', concat([0], latin1('eng'), [0], latin1('Nice'))),
        frame(3, 'PIC\0', concat([0], latin1('JPG'), [3], latin1('front'), [0], cover)),
        textFrame(3, 'TALB', 'Album'),
      ],
      {
        title: 'Song',
        artist: 'Band',
        comment: new Map([['eng:', { language: 'eng', description: '', text: 'Nice' }]]),
        picture,
        album: 'Album',
      },
    ],
    [
      'ID3v2.4 data length indicators without unsynchronisation',
      4,
      () => [
        dataLengthFrame('TIT2', text('Song', 1)),
        dataLengthFrame('APIC', apic),
        textFrame(4, 'TPE1', 'Band'),
      ],
      { title: 'Song', picture, artist: 'Band' },
    ],
    [
      'ID3v2.3 compressed frames',
      3,
      () => [
        compressedFrame(3, 'TIT2', text('Song '.repeat(40), 1)),
        compressedFrame(3, 'APIC', apic),
        textFrame(3, 'TPE1', 'Band'),
      ],
      { title: 'Song '.repeat(40), picture, artist: 'Band' },
    ],
    [
      'ID3v2.4 compressed frames',
      4,
      () => [
        compressedFrame(4, 'TIT2', text('Song', 1)),
        compressedFrame(4, 'APIC', apic),
        textFrame(4, 'TPE1', 'Band'),
      ],
      { title: 'Song', picture, artist: 'Band' },
    ],
    [
      'a compressed frame that does not inflate, skipped',
      3,
      () => {
        const damaged = compressedFrame(3, 'TALB', text('Album'.repeat(20)));
        // Bytes 16 to 21 lie behind the ten-byte frame header, the four-byte decompressed size and
        // the two-byte zlib header. The frame therefore looks valid until it is inflated, and its
        // intact size still leads to the next frame.
        damaged.fill(0x55, 16, 22);
        return [textFrame(3, 'TIT2', 'Song'), damaged, textFrame(3, 'TPE1', 'Band')];
      },
      { title: 'Song', artist: 'Band' },
    ],
    [
      'a compressed frame cut inside its data, skipped',
      4,
      () => {
        const whole = compressedFrame(4, 'TALB', text('Album'.repeat(20)));
        // Takes the body without its last six bytes, which removes the four-byte zlib checksum and
        // the end of the compressed data. The undefined size lets frame use the shortened length,
        // so the walk stays in step, and byte 9 carries over the format flags that mark the frame
        // as compressed.
        const cut = frame(4, 'TALB', whole.subarray(10, whole.length - 6), undefined, whole[9]);
        return [textFrame(4, 'TIT2', 'Song'), cut, textFrame(4, 'TPE1', 'Band')];
      },
      { title: 'Song', artist: 'Band' },
    ],
  ] as const)('reads %s', async (_, major, build, expected) => {
    // The padding gives the walk a regular end, so a wrong choice of size encoding shows in the
    // fields and is not hidden by the end of the data.
    const { fields } = await readTag(major, [...build()], { padding: 12 });
    expect(fields).toEqual(expected);
  });

  // Read as plain, the title's size would be 556 instead of 300. That skips the 15 bytes of the
  // artist frame and lands 241 bytes into the 400 of padding, which looks like a proper end of the
  // tag. A reader that accepted any reading ending in zeros would lose the artist.
  it('keeps reading ID3v2.4 sizes as synchsafe when those walk the frames', async () => {
    // both readings fit this tag's first frame; only the synchsafe one reaches the second
    const { fields } = await readTag(4, [textFrame(4, 'TIT2', long), textFrame(4, 'TPE1', 'Band')], {
      padding: 400,
    });
    expect(fields).toEqual({ title: long, artist: 'Band' });
  });
});
