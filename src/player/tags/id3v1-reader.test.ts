/*
 * Runs the ID3v1 reader over files built in memory and compares the returned fields with plain
 * objects. The table cases put a tag behind audio, the zero-byte test patches raw text into a tag,
 * and the last group feeds data in which no tag may be found.
 */
import { concat, id3v1Tag, latin1, mpegFrames } from './__fixtures__/id3';
import { Id3v1Reader } from './id3v1-reader';

/**
 * As a plain object, a comment or track that was not set is a missing key, distinct from an empty
 * string.
 */
const read = async (bytes: Uint8Array) => Object.fromEntries(await new Id3v1Reader().read(bytes));

describe('Id3v1Reader', () => {
  const audio = mpegFrames(2);

  it.each([
    [
      'ID3v1.1 with a track byte',
      { title: 'Song', artist: 'Band', album: 'Record', year: '1999', comment: 'nice', track: 7, genre: 17 },
      {
        title: 'Song',
        artist: 'Band',
        album: 'Record',
        year: '1999',
        comment: 'nice',
        track: '7',
        genre: 'Rock',
      },
    ],
    [
      'ID3v1.0: byte 125 is text, so no comment and no track',
      { title: 'Song', comment: 'c'.repeat(30), genre: 67 },
      { title: 'Song', artist: '', album: '', year: '', genre: 'Psychadelic' },
    ],
    [
      'genre 200, outside the list',
      { title: 'Song', track: 1, genre: 200 },
      { title: 'Song', artist: '', album: '', year: '', comment: '', track: '1', genre: '' },
    ],
    [
      'the last genre of the list',
      { track: 0, genre: 125 },
      { title: '', artist: '', album: '', year: '', comment: '', track: '0', genre: 'Dance Hall' },
    ],
  ])('reads %s', async (_, tag, expected) => {
    expect(await read(concat(audio, id3v1Tag(tag)))).toEqual(expected);
  });

  it('ends each field at its first zero byte, leaving what an earlier value left behind', async () => {
    // The texts go in at the field offsets of the tag. The comment's 20 bytes run from 97 to 116,
    // short of byte 125, which must stay zero for comment and track to be read.
    const tag = id3v1Tag({ track: 2 });
    tag.set(latin1('Café\0ger title of old'), 3);
    tag.set(latin1('Band\0 Name'), 33);
    tag.set(latin1('\0Left over'), 63);
    tag.set(latin1('99\0X'), 93);
    tag.set(latin1('Note\0earlier comment'), 97);
    expect(await read(tag)).toEqual({
      title: 'Café',
      artist: 'Band',
      album: '',
      year: '99',
      comment: 'Note',
      track: '2',
      genre: '',
    });
  });

  // The first file is 3 + 124 = 127 bytes, one short of a tag. The second has its tag in front of
  // the audio, while the reader looks at the last 128 bytes.
  it.each([
    ['a file of 127 bytes', concat(latin1('TAG'), new Uint8Array(124))],
    ['a file whose last 128 bytes do not start with TAG', concat(id3v1Tag({ title: 'x' }), audio)],
    ['an empty file', new Uint8Array(0)],
  ])('finds no tag in %s', async (_, bytes) => {
    expect(await read(bytes)).toEqual({});
  });
});
