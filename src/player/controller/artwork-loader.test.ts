import { createArtworkLoader, trackArtworkFileName } from './artwork-loader';
import { provideAssetModules } from '../../catalogue/asset-registry';
import { concat, id3v2Tag, mpegFrames, pictureFrame } from '../tags/__fixtures__/id3';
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

describe('ArtworkLoader.pictureFor', () => {
  const cover = new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9]);
  const files = new FakeArtworkFiles();
  const loader = createArtworkLoader(files);
  beforeAll(() => {
    provideAssetModules({ 'd/cover.mp3': 1, 'd/damaged.mp3': 2, 'd/unreadable.mp3': 3 });
    files.assets.set(1, concat(id3v2Tag(3, [pictureFrame(3, { data: cover })]), mpegFrames(1)));
    files.assets.set(
      2,
      concat(id3v2Tag(3, [new Uint8Array([0x41, 0x50, 0x49, 0x43, 0, 0, 0, 99])]), mpegFrames(1)),
    );
  });

  it('reads the first embedded picture of a bundled track as its own bytes', async () => {
    const picture = await loader.pictureFor('asset:///d/cover.mp3');
    expect(picture).toEqual(cover);
    expect(picture?.buffer).not.toBe(files.assets.get(1)?.buffer);
  });

  it.each([
    ['a damaged tag', 'asset:///d/damaged.mp3'],
    ['a file that cannot be read', 'asset:///d/unreadable.mp3'],
    ['a file the build does not carry', 'asset:///d/missing.mp3'],
  ])('gives nothing for %s', async (_, id) => {
    await expect(loader.pictureFor(id)).resolves.toBeNull();
  });
});
