import { posix } from 'node:path';

import { artworkFiles, fileAddress } from './artwork-files.native';
import { createArtworkLoader } from '../controller/artwork-loader';
import { File, resetFakeFileSystem, storedFiles } from '../testing/expo-file-system-fake';

jest.mock('expo-asset', () => jest.requireActual('../testing/expo-asset-fake'));
jest.mock('expo-file-system', () => jest.requireActual('../testing/expo-file-system-fake'));

beforeEach(resetFakeFileSystem);

describe('phone artwork files', () => {
  it('writes a picture into the cache directory and gives its file:/// address, replacing an older one', async () => {
    await expect(artworkFiles.write('music.png', new Uint8Array([1, 2]))).resolves.toBe(
      'file:///cache/music.png',
    );
    await artworkFiles.write('music.png', new Uint8Array([3]));
    expect(storedFiles.get('file:///cache/music.png')).toEqual(new Uint8Array([3]));
  });

  it('reads a bundled file from its local copy', async () => {
    storedFiles.set('file:///bundle/7.mp3', new Uint8Array([9, 8, 7]));
    await expect(artworkFiles.readAsset(7)).resolves.toEqual(new Uint8Array([9, 8, 7]));
    await expect(artworkFiles.readAsset(8)).rejects.toThrow('No file');
  });

  it("reads only a bundled file's start when asked for it", async () => {
    storedFiles.set(
      'file:///bundle/7.mp3',
      Uint8Array.from({ length: 4000 }, (_, i) => i & 0xff),
    );
    File.bytesRead = 0;
    const start = await artworkFiles.readAssetStart(7, 10);
    expect(start).toEqual(Uint8Array.from({ length: 10 }, (_, i) => i));
    expect(File.bytesRead).toBe(10);
    await expect(artworkFiles.readAssetStart(7, 9000)).resolves.toHaveLength(4000);
  });

  it.each([
    ['file:///data/user/0/app/cache/music.png', 'file:///data/user/0/app/cache/music.png'],
    ['file:/data/cache/x.jpg', 'file:///data/cache/x.jpg'],
    ['/var/mobile/cache/x.jpg', 'file:///var/mobile/cache/x.jpg'],
  ])('%s is shown as %s', (uri, address) => {
    expect(fileAddress(uri)).toBe(address);
  });
});

describe('track artwork named after a hostile title', () => {
  const CACHE = '/cache';
  // The fake joins path parts as given; resolving ".." here shows where a real file would land.
  const landedAt = (uri: string) => posix.normalize(decodeURI(uri.replace(/^file:\/\//, '')));

  it.each([
    ['../../x', 'image____x.jpg'],
    ['a/b', 'imagea_b.jpg'],
    ['A'.repeat(300), `image${'A'.repeat(200)}.jpg`],
  ])('%j is written as one file %j inside the cache directory', async (title, name) => {
    const loader = createArtworkLoader(artworkFiles);
    const bytes = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);
    const shown = await new Promise<string>((resolve) =>
      loader.writeArtwork({ setArtworkPath: resolve }, bytes, title),
    );

    expect([...storedFiles.keys()]).toEqual([`file://${CACHE}/${name}`]);
    const path = landedAt([...storedFiles.keys()][0]);
    expect(posix.dirname(path)).toBe(CACHE);
    expect(posix.basename(path)).toBe(name);
    expect(storedFiles.get(`file://${CACHE}/${name}`)).toEqual(bytes);
    expect(landedAt(shown)).toBe(path);
  });
});
