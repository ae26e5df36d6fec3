import {
  PLAYED_TRACKS_CACHE,
  SAVE_FOR_OFFLINE_HEADER,
  SAVED_MARKER_PATH,
  savedScreenCache,
} from './offline-caches';
import { createWebOfflineStore } from './offline-store.web';
import { OfflineSaveError } from './offline-store.types';

/** The Cache API as far as the store uses it, in memory; `put` can be made to hit the quota. */
function fakeCaches(quotaAfterPuts = Infinity) {
  const stores = new Map<string, Map<string, Response>>();
  let puts = 0;
  const key = (request: RequestInfo | URL) =>
    new URL(String(request instanceof Request ? request.url : request), 'https://app.test/').href;
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      match: async (request: RequestInfo | URL) => entries.get(key(request)),
      put: async (request: RequestInfo | URL, response: Response) => {
        if (++puts > quotaAfterPuts) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
        entries.set(key(request), response);
      },
      delete: async (request: RequestInfo | URL) => entries.delete(key(request)),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    }) as unknown as Cache;
  const storage = {
    keys: async () => [...stores.keys()],
    has: async (name: string) => stores.has(name),
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { storage, stores };
}

const FILES = ['/t/1.mp3', '/t/2.mp3', '/t/bg.jpg'];

function store(
  options: { quotaAfterPuts?: number; failing?: string; caches?: ReturnType<typeof fakeCaches> } = {},
) {
  const { storage, stores } = options.caches ?? fakeCaches(options.quotaAfterPuts);
  const requests: [string, RequestInit][] = [];
  const offline = createWebOfflineStore({
    storage,
    base: 'https://app.test/audioplayer_1',
    fetch: async (url, init) => {
      requests.push([url, init]);
      return url === options.failing ? new Response('', { status: 404 }) : new Response(`body of ${url}`);
    },
  });
  return { offline, stores, requests };
}

describe('offline store over the Cache API', () => {
  it('keeps every file under the screen, marks it saved last, and keeps no copy among the played ones', async () => {
    const { offline, stores, requests } = store();
    const played = new Map([['https://app.test/t/1.mp3', new Response('played')]]);
    stores.set(PLAYED_TRACKS_CACHE, played);
    const progress: number[] = [];
    await offline.save('/s', FILES, (done) => progress.push(done));
    expect(progress).toEqual([1, 2, 3]);
    expect(await offline.isSaved('/s')).toBe(true);
    expect([...stores.get(savedScreenCache('/s'))!.keys()]).toEqual([
      ...FILES.map((f) => `https://app.test${f}`),
      `https://app.test${SAVED_MARKER_PATH}`,
    ]);
    expect(played.size).toBe(0);
    expect(
      requests.every(([, init]) => (init.headers as Record<string, string>)[SAVE_FOR_OFFLINE_HEADER] === '1'),
    ).toBe(true);

    await offline.remove('/s');
    expect(await offline.isSaved('/s')).toBe(false);
    expect(stores.has(savedScreenCache('/s'))).toBe(false);
  });

  it('gives back what it kept when the quota is full, and says it was the quota', async () => {
    const { offline, stores } = store({ quotaAfterPuts: 1 });
    const failure = offline.save('/s', FILES, () => {});
    await expect(failure).rejects.toBeInstanceOf(OfflineSaveError);
    await expect(failure).rejects.toMatchObject({ reason: 'quota' });
    expect(stores.has(savedScreenCache('/s'))).toBe(false);
    expect(await offline.isSaved('/s')).toBe(false);
  });

  it('counts a save that failed half-way as not saved, also over an earlier complete one', async () => {
    const caches = fakeCaches();
    await store({ caches }).offline.save('/s', FILES, () => {});
    const { offline } = store({ caches, failing: '/t/new.mp3' });
    await expect(offline.save('/s', [...FILES, '/t/new.mp3'], () => {})).rejects.toMatchObject({
      reason: 'network',
    });
    expect(await offline.isSaved('/s')).toBe(false);
  });

  it('names the files of a complete save, and every key that keeps files', async () => {
    const caches = fakeCaches();
    await store({ caches }).offline.save('/s', FILES, () => {});
    await store({ caches, failing: '/t/2.mp3' })
      .offline.save('/half', FILES, () => {})
      .catch(() => {});
    const { offline } = store({ caches });
    await expect(offline.savedFiles('/s')).resolves.toEqual(FILES);
    await expect(offline.savedFiles('/half')).resolves.toBeNull();
    await expect(offline.savedFiles('/never')).resolves.toBeNull();
    expect([...(await offline.keys())].sort()).toEqual(['/half', '/s']);
  });

  it('lets go of the files a screen no longer names when it is saved again', async () => {
    const caches = fakeCaches();
    await store({ caches }).offline.save('/s', FILES, () => {});
    const { offline, requests } = store({ caches });
    const next = ['/t/1.mp3', '/t/3.mp3', '/t/bg.jpg'];
    await offline.save('/s', next, () => {});
    expect([...caches.stores.get(savedScreenCache('/s'))!.keys()].sort()).toEqual(
      [...next, SAVED_MARKER_PATH].map((f) => `https://app.test${f}`).sort(),
    );
    // what was kept already is not fetched again
    expect(requests.map(([url]) => url)).toEqual(['/t/3.mp3']);
  });

  it('sends no marking header to other origins (it would need their permission)', async () => {
    const { offline, requests } = store();
    await offline.save('/s', ['https://cdn.example/t.mp3'], () => {});
    expect(requests).toEqual([['https://cdn.example/t.mp3', {}]]);
  });
});
