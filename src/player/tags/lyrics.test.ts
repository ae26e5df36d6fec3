/*
 * Builds ID3v2 tags in memory, reads them back with AudioTagReader and checks the decoded SYLT
 * fields and the lyrics a track ends up showing. Frame tests go through the whole reader, so they
 * also cover how a frame that cannot be decoded affects its neighbours. LRC and plain text go
 * straight to parseLrc and lyricsOfText. Times are compared as whole milliseconds, after any
 * conversion from MPEG frames and any LRC offset.
 */
import { AudioTagReader, readTrackTag } from './audio-tag-reader';
import { TagType, type TrackLyrics } from './audio-tag';
import {
  concat,
  frame,
  id3v2Tag,
  languageFrame,
  latin1,
  mpegFrames,
  pictureFrame,
  synchronisedLyricsContent,
  synchronisedLyricsFrame,
  textFrame,
  type SynchronisedLyricsOptions,
  type Major,
} from './__fixtures__/id3';
import { makeJpeg } from './__fixtures__/images';
import { lyricsOfFields, lyricsOfText, parseLrc } from './lyrics';

const reader = new AudioTagReader();
/**
 * The audio follows the tag because SYLT times counted in MPEG frames are scaled by the first
 * frame header found there; a tag alone would fall back to the default frame length.
 */
async function fieldsOf(tag: Uint8Array, audio: Uint8Array = mpegFrames(2)) {
  const [read] = await reader.read(concat(tag, audio), [TagType.id3v2]);
  return read.fields;
}

// MPEG-2 Layer III at 22.05 kHz: 576 samples a frame
function mpeg2Frames(): Uint8Array {
  const bytes = mpegFrames(2);
  // 0xf3 holds version bits 2 (MPEG-2) and layer bits 1 (Layer III), and 0x80 holds sample-rate
  // index 0, so a frame lasts 576 / 22050 s. Changing the first header is enough, since the search
  // stops at the first valid one.
  bytes.set([0xff, 0xf3, 0x80, 0xc4], 0);
  return bytes;
}

describe('SYLT frames', () => {
  // The snowman has no ISO-8859-1 byte, so the row in that encoding brings its own lines. The
  // leading line breaks show that decoding keeps the text as stored.
  const lines = [
    ['\nFirst line', 1000],
    ['\nSecond ☃', 2500],
  ] as const;

  describe.each([3, 4] as const)('in ID3v2.%i', (major: Major) => {
    it.each<[string, SynchronisedLyricsOptions, number[], string]>([
      [
        'milliseconds in ISO-8859-1',
        {
          lines: [
            ['One', 1000],
            ['Two', 2500],
          ] as const,
        },
        [1000, 2500],
        'One',
      ],
      [
        'milliseconds in UTF-16, a byte-order mark on each text',
        { encoding: 1, lines },
        [1000, 2500],
        '\nFirst line',
      ],
      ['milliseconds in UTF-8', { encoding: 3, lines }, [1000, 2500], '\nFirst line'],
      // 1152 samples at 44.1 kHz: 26.12 ms a frame
      [
        'MPEG frames of MPEG-1 audio at 44.1 kHz',
        {
          timestampFormat: 1,
          lines: [
            ['A', 0],
            ['B', 100],
          ] as const,
        },
        [0, 2612],
        'A',
      ],
    ])('reads %s', async (_, options, times, firstText) => {
      // Options are spread last, so a row can override the description; the expected key
      // "eng:Sung" joins language and description.
      const fields = await fieldsOf(
        id3v2Tag(major, [synchronisedLyricsFrame(major, { description: 'Sung', ...options })]),
      );
      // Only the first text is compared exactly, the later ones just as strings. In the MPEG-frame
      // row, 100 frames × 26.122 ms round to 2612.
      expect(fields.get('SYLT')).toEqual(
        new Map([
          [
            'eng:Sung',
            {
              language: 'eng',
              timestampFormat: options.timestampFormat ?? 2,
              contentType: 1,
              description: 'Sung',
              lines: times.map((timeMs, i) => ({ timeMs, text: i === 0 ? firstText : expect.any(String) })),
            },
          ],
        ]),
      );
    });
  });

  it('converts MPEG frames with the frame length of the audio after the tag', async () => {
    const tag = id3v2Tag(3, [synchronisedLyricsFrame(3, { timestampFormat: 1, lines: [['A', 100]] })], {
      padding: 20,
    });
    // 576 samples at 22.05 kHz is the same 26.12 ms; 1152 at 48 kHz is 24 ms
    const mpeg1At48k = mpegFrames(2);
    // 0x94 sets sample-rate index 1, which is 48 kHz for MPEG-1: 1152 / 48000 s is 24 ms, so frame
    // 100 stands at 2400 ms.
    mpeg1At48k[2] = 0x94;
    // The empty audio has no header to find, so its 2612 comes from the default frame length and
    // not from a measured one.
    for (const [audio, ms] of [
      [mpeg2Frames(), 2612],
      [mpeg1At48k, 2400],
      [new Uint8Array(0), 2612],
    ] as const) {
      const fields = await fieldsOf(tag, audio);
      expect(lyricsOfFields(fields)).toEqual({ kind: 'synchronised', lines: [{ timeMs: ms, text: 'A' }] });
    }
  });

  // Each body makes decodeSynchronisedLyrics return null. In the short one, the encoding byte is
  // taken off first, which leaves 4 bytes where at least 5 are needed.
  it.each([
    ['an unknown timestamp format', synchronisedLyricsContent({ timestampFormat: 3, lines: [['A', 1]] })],
    ['a body shorter than its header', Uint8Array.from([0, 0x65, 0x6e, 0x67, 2])],
    ['a description without its end', concat([0], latin1('eng'), [2, 1], latin1('no end'))],
  ])('skips a frame with %s and keeps the others', async (_, content) => {
    // The bad frame stands between two good ones, so the artist is found only if reading goes on
    // past it.
    const fields = await fieldsOf(
      id3v2Tag(3, [textFrame(3, 'TIT2', 'Song'), frame(3, 'SYLT', content), textFrame(3, 'TPE1', 'Band')]),
    );
    expect(Object.fromEntries(fields)).toEqual({ title: 'Song', artist: 'Band' });
  });

  it('keeps the lines before a pair that is cut short', async () => {
    const whole = synchronisedLyricsContent({
      lines: [
        ['Kept', 10],
        ['Cut', 20],
      ],
    });
    // Dropping 2 bytes leaves half of the last 4-byte time. The loop then stops before adding
    // "Cut", and the lines already collected are still returned.
    const fields = await fieldsOf(id3v2Tag(3, [frame(3, 'SYLT', whole.subarray(0, whole.length - 2))]));
    expect(lyricsOfFields(fields)).toEqual({ kind: 'synchronised', lines: [{ timeMs: 10, text: 'Kept' }] });
  });
});

describe('parseLrc', () => {
  // Fractions are padded to three digits, so ".5" is 500 ms and ":25" is 250 ms. An offset of +500
  // moves 1000 to 500, while 200 would become -300 and is held at 0. Ar and ti lines do not count
  // as untimed text, and the single untimed line in the last row is outnumbered by two timed ones.
  it.each([
    [
      '[00:01.00]One\n[00:02.50]Two',
      [
        [1000, 'One'],
        [2500, 'Two'],
      ],
    ],
    [
      '[ar:Band]\n[ti:Song]\n[01:02.345]Long fraction\n[00:05]No fraction',
      [
        [5000, 'No fraction'],
        [62345, 'Long fraction'],
      ],
    ],
    [
      '[00:10.00][00:30.00]Chorus\r\n[00:20.00]Verse',
      [
        [10000, 'Chorus'],
        [20000, 'Verse'],
        [30000, 'Chorus'],
      ],
    ],
    [
      '[offset:+500]\n[00:01.00]Early\n[00:00.20]Start',
      [
        [0, 'Start'],
        [500, 'Early'],
      ],
    ],
    [
      '[00:03.5]Tenths\n[00:04:25]Colon\n[00:06.00]',
      [
        [3500, 'Tenths'],
        [4250, 'Colon'],
        [6000, ''],
      ],
    ],
    [
      '  [00:01.00]  Spaced  \n\n\nText without a time\n[00:02.00]Two',
      [
        [1000, 'Spaced'],
        [2000, 'Two'],
      ],
    ],
  ])('reads %j', (text, expected) => {
    expect(parseLrc(text)).toEqual(expected.map(([timeMs, text]) => ({ timeMs, text })));
  });

  // "[Chorus]" has no colon, so it is neither a time nor an ID tag and counts as untimed text. Two
  // untimed lines against one timed line reject the third text; one against one would still pass
  // as LRC.
  it.each([
    ['plain text', 'Just words\nand more'],
    ['a section mark', '[Chorus]\nLa la la'],
    ['more lines without a time than with', '[00:01.00]One\nTwo\nThree'],
    ['nothing', ''],
  ])('finds no LRC in %s', (_, text) => {
    expect(parseLrc(text)).toBeNull();
  });
});

describe('lyricsOfFields', () => {
  const cover = makeJpeg(8, 8, 1);
  const sylt = synchronisedLyricsFrame(3, { lines: [['\nFrom SYLT', 1200]] });
  const lrcUslt = languageFrame(3, 'USLT', 'eng', '', '[00:02.00]From LRC');
  const plainUslt = languageFrame(3, 'USLT', 'deu', 'text', 'Plain words\nSecond line\n');

  // The rows put the frame that should lose first, so the result must come from the order of
  // preference and not from the order in the tag. A SYLT frame without lines is passed over, which
  // lets the USLT text show.
  it.each<[string, Uint8Array[], TrackLyrics | null]>([
    [
      'SYLT before LRC and plain USLT',
      [plainUslt, lrcUslt, sylt],
      { kind: 'synchronised', lines: [{ timeMs: 1200, text: 'From SYLT' }] },
    ],
    [
      'LRC in USLT before plain USLT',
      [plainUslt, lrcUslt],
      { kind: 'synchronised', lines: [{ timeMs: 2000, text: 'From LRC' }] },
    ],
    ['plain USLT', [plainUslt], { kind: 'plain', text: 'Plain words\nSecond line' }],
    [
      'SYLT lyrics before SYLT events',
      [synchronisedLyricsFrame(3, { contentType: 4, description: 'cues', lines: [['Drop', 5]] }), sylt],
      { kind: 'synchronised', lines: [{ timeMs: 1200, text: 'From SYLT' }] },
    ],
    [
      'an empty SYLT, then plain USLT',
      [synchronisedLyricsFrame(3, { lines: [] }), plainUslt],
      { kind: 'plain', text: 'Plain words\nSecond line' },
    ],
    ['USLT of blanks', [languageFrame(3, 'USLT', 'eng', '', ' \n ')], null],
    ['no lyrics frame', [textFrame(3, 'TIT2', 'Song')], null],
  ])('takes %s', async (_, frames, expected) => {
    // The line breaks around the SYLT and plain texts are gone here, though the fields still hold
    // them: lyricsOfFields cleans what it returns.
    expect(lyricsOfFields(await fieldsOf(id3v2Tag(3, frames)))).toEqual(expected);
  });

  // Picture and lyrics share a single call, so a caller that wants both need not parse the tag
  // twice.
  it('comes with the picture from one read of the tag', async () => {
    const file = concat(
      id3v2Tag(4, [pictureFrame(4, { data: cover }), synchronisedLyricsFrame(4, { lines: [['A', 1]] })]),
      mpegFrames(1),
    );
    const { picture, lyrics } = await readTrackTag(file);
    expect(picture?.imageData).toEqual(cover);
    expect(lyrics).toEqual({ kind: 'synchronised', lines: [{ timeMs: 1, text: 'A' }] });
  });
});

describe('lyricsOfText', () => {
  // Blank lines at the start and end are removed, but the one between two verses stays, as it
  // separates them on screen.
  it.each<[string, TrackLyrics | null]>([
    ['[00:01.00]Line', { kind: 'synchronised', lines: [{ timeMs: 1000, text: 'Line' }] }],
    ['\n\nVerse one\n\nVerse two\n', { kind: 'plain', text: 'Verse one\n\nVerse two' }],
    [' \n\t', null],
  ])('reads %j', (text, expected) => {
    expect(lyricsOfText(text)).toEqual(expected);
  });
});
