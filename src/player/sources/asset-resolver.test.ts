/*
 * Covers the two ways an address becomes playable: bundled assets looked up by path, and web
 * addresses replaced by a cached copy once one exists. A fake expo-asset and in-memory stores
 * stand in for the device, so downloads can be counted, delayed or made to fail.
 */
import { AddressCache, cacheKeyFor, type CacheStore } from './address-cache';
import { assetPathOf, createModuleAssetResolver } from './asset-resolver';
import { AudioLoadError } from './player-errors';

// Jest hoists this call above the imports, so the resolver's default `fromModule` already reaches
// the fake. The factory loads it with `requireActual` because it may run before this module's own
// imports are ready.
jest.mock('expo-asset', () => jest.requireActual('../testing/expo-asset-fake'));

describe('assetPathOf', () => {
  // All slashes after "asset:" are dropped, which makes the path relative, and `%20` is decoded so
  // that it matches the plain file name.
  it.each([
    ['asset:///downloaded_assets/a/file_1.mp3', 'downloaded_assets/a/file_1.mp3'],
    ['asset:///downloaded_assets/my%20song.mp3', 'downloaded_assets/my song.mp3'],
    ['https://example.test/a.mp3', null],
    ['file:///data/a.mp3', null],
  ])('%s names %p', (address, path) => {
    expect(assetPathOf(address)).toBe(path);
  });
});

describe('createModuleAssetResolver', () => {
  const modules = { 'downloaded_assets/a.mp3': 7 };

  // With `download` off the asset's `uri` is returned without calling `downloadAsync`; the 7 in
  // both results is the module id.
  it.each([
    ['phones play the local copy', true, 'file:///bundle/7.mp3'],
    ['browsers play the bundled URL', false, 'https://assets.test/7.mp3'],
  ])('%s', async (_, download, expected) => {
    await expect(createModuleAssetResolver(modules, { download })('downloaded_assets/a.mp3')).resolves.toBe(
      expected,
    );
  });

  it('fails a path the bundle does not hold as a load error', async () => {
    const resolve = createModuleAssetResolver(modules, { download: true });
    await expect(resolve('downloaded_assets/missing.mp3')).rejects.toMatchObject({ code: 'asset-missing' });
    // `toString` is inherited by every object literal. A plain `modules[path]` would find that
    // function and hand it on as a module id; the own-property check rejects it.
    await expect(resolve('toString')).rejects.toBeInstanceOf(AudioLoadError);
  });

  it('fails an asset that cannot be copied as a load error', async () => {
    const resolve = createModuleAssetResolver(modules, {
      download: true,
      // The plain Error is rewrapped with the code `asset-unavailable`, which is not among the
      // network codes, so the failure counts against the file.
      fromModule: () => ({ uri: 'x', downloadAsync: () => Promise.reject(new Error('disk full')) }),
    });
    await expect(resolve('downloaded_assets/a.mp3')).rejects.toMatchObject({ code: 'asset-unavailable' });
  });
});

describe('AddressCache', () => {
  it('fetches one copy however often the address is asked for while it downloads', async () => {
    const stored = new Map<string, string>();
    const download = jest.fn(async (_url: string, key: string) => {
      // Without this await the body would run synchronously and store the copy during the first
      // `resolve`, and the second would return the copy instead of `url`.
      await Promise.resolve();
      stored.set(key, `file:///cache/${key}`);
    });
    const store: CacheStore = { lookup: (key) => stored.get(key) ?? null, download };
    const cache = new AddressCache(store);
    const url = 'https://music.test/a.mp3?token=1';
    expect([cache.resolve(url), cache.resolve(url)]).toEqual([url, url]);
    await cache.settled();
    expect(download).toHaveBeenCalledTimes(1);
    expect(cache.resolve(url)).toBe(`file:///cache/${cacheKeyFor(url)}`);
  });

  // The query is cut off before the extension is read but is part of the hash: `?t=1` and `?t=2`
  // both end in `.mp3`, under different names.
  it('names copies by address, keeping the file extension', () => {
    expect(cacheKeyFor('https://a.test/x/Song.MP3?t=1')).toMatch(/^[0-9a-f]{32}\.mp3$/);
    expect(cacheKeyFor('https://a.test/x/Song.MP3?t=2')).not.toBe(
      cacheKeyFor('https://a.test/x/Song.MP3?t=1'),
    );
    expect(cacheKeyFor('https://a.test/stream')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reports a failed download and tries again next time', async () => {
    const failed = jest.fn();
    const download = jest.fn().mockRejectedValue(new Error('offline'));
    const cache = new AddressCache({ lookup: () => null, download }, failed);
    cache.resolve('https://a.test/a.mp3');
    // Resolves despite the failure, since the cache catches it and passes it to `failed`. The key
    // is then removed from the running downloads, which lets the second `resolve` download again.
    await cache.settled();
    cache.resolve('https://a.test/a.mp3');
    await cache.settled();
    expect(failed).toHaveBeenCalledWith('https://a.test/a.mp3', new Error('offline'));
    expect(download).toHaveBeenCalledTimes(2);
  });
});
