import { createArtworkLoader, trackArtworkFileName } from './artwork-loader';
import { provideAssetModules } from '../../catalogue/asset-registry';
import {
  concat,
  id3v2Tag,
  mpegFrames,
  pictureFrame,
  synchronisedLyricsFrame,
} from '../tags/__fixtures__/id3';
import { FakeArtworkFiles } from '../testing/fake-artwork-files';

describe('trackArtworkFileName', () => {
  it.each([
    ['LAGU PERTAMA', 'imageLAGU PERTAMA.jpg'],
    ['DJ Remix 2024 (Extended)', 'imageDJ Remix 2024 (Extended).jpg'],
    ['a/b\\c', 'imagea_b_c.jpg'],
    ['../../etc/passwd', 'image____etc_passwd.jpg'],
    ['x..y', 'imagex_y.jpg'],
    ['tab\there\u0000', 'imagetab_here_.jpg'],
    ['what? "yes": <no>|*', 'imagewhat_ _yes__ _no___.jpg'],
  ])('%j gives %j', (title, name) => {
    expect(trackArtworkFileName(title)).toBe(name);
  });

  it('bounds the name to one short path segment, cutting between characters', () => {
    for (const title of ['A'.repeat(1000), 'é'.repeat(300), '🎵'.repeat(100)]) {
      const name = trackArtworkFileName(title);
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
      expect(name).toMatch(/^image.+\.jpg$/);
      expect(name).not.toContain('\ufffd');
      expect(name.replace(/^image|\.jpg$/g, '')).toBe(title.slice(0, name.length - 9));
    }
  });
});

describe('ArtworkLoader.tagFor', () => {
  const cover = new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9]);
  const files = new FakeArtworkFiles();
  const loader = createArtworkLoader(files);
  beforeAll(() => {
    provideAssetModules({ 'd/cover.mp3': 1, 'd/damaged.mp3': 2, 'd/unreadable.mp3': 3, 'd/sung.mp3': 4 });
    files.assets.set(1, concat(id3v2Tag(3, [pictureFrame(3, { data: cover })]), mpegFrames(1)));
    files.assets.set(
      4,
      concat(
        id3v2Tag(3, [
          pictureFrame(3, { data: cover }),
          synchronisedLyricsFrame(3, { timestampFormat: 1, lines: [['Sung', 10]] }),
        ]),
        mpegFrames(1),
      ),
    );
    files.assets.set(
      2,
      concat(id3v2Tag(3, [new Uint8Array([0x41, 0x50, 0x49, 0x43, 0, 0, 0, 99])]), mpegFrames(1)),
    );
  });

  it('reads the first embedded picture of a bundled track as its own bytes', async () => {
    const { picture, lyrics } = await loader.tagFor('asset:///d/cover.mp3');
    expect(picture).toEqual(cover);
    expect(picture?.buffer).not.toBe(files.assets.get(1)?.buffer);
    expect(lyrics).toBeNull();
  });

  it('reads the lyrics with the picture, timed by the first audio frame after the tag', async () => {
    files.reads.length = 0;
    const tagLength = files.assets.get(4)!.length - mpegFrames(1).length;
    // 10 frames of MPEG-1 audio at 44.1 kHz
    await expect(loader.tagFor('asset:///d/sung.mp3')).resolves.toEqual({
      picture: cover,
      lyrics: { kind: 'synchronised', lines: [{ timeMs: 261, text: 'Sung' }] },
    });
    expect(files.reads).toEqual([
      { moduleId: 4, length: 10 },
      { moduleId: 4, length: tagLength + 4 },
    ]);
  });

  it.each([
    ['a damaged tag', 'asset:///d/damaged.mp3'],
    ['a file that cannot be read', 'asset:///d/unreadable.mp3'],
    ['a file the build does not carry', 'asset:///d/missing.mp3'],
  ])('gives nothing for %s', async (_, id) => {
    await expect(loader.tagFor(id)).resolves.toEqual({ picture: null, lyrics: null });
  });
});
