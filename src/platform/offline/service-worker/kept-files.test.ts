import { PLAYED_TRACKS_CACHE, SAVE_FOR_OFFLINE_HEADER, savedScreenCache } from '../offline-caches';
import { createKeptFiles, partialResponse, USE_ORDER_PATH } from './kept-files';

const ORIGIN = 'https://app.test';
const urlOf = (path: string) => `${ORIGIN}${path}`;

/** The Cache API in memory, as a browser keeps it: bodies stored, each match a fresh answer. */
function memoryCaches() {
  const stores = new Map<string, Map<string, { body: ArrayBuffer; init: ResponseInit }>>();
  const key = (request: RequestInfo | URL) =>
    new URL(String(request instanceof Request ? request.url : request), ORIGIN).href;
  const cacheOf = (entries: Map<string, { body: ArrayBuffer; init: ResponseInit }>) =>
    ({
      match: async (request: RequestInfo | URL) => {
        const entry = entries.get(key(request));
        return entry && new Response(entry.body.slice(0), entry.init);
      },
      put: async (request: RequestInfo | URL, response: Response) => {
        const body = await response.arrayBuffer();
        entries.delete(key(request));
        entries.set(key(request), {
          body,
          init: { status: response.status, headers: Object.fromEntries(response.headers) },
        });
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
  /** The files a cache holds, its own use order left out. */
  const files = (name: string) =>
    [...(stores.get(name)?.keys() ?? [])]
      .filter((u) => u !== urlOf(USE_ORDER_PATH))
      .map((u) => new URL(u).pathname);
  return { storage, files };
}

/** A host of files of `size` bytes (byte i is i % 251) that answers ranges as a real one does. */
function host(size = 1000) {
  const requests: { path: string; range: string | null }[] = [];
  const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  let held: (() => void)[] | null = null;
  const fetch = async (request: Request) => {
    const path = new URL(request.url).pathname;
    const range = request.headers.get('range');
    requests.push({ path, range });
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    if (path.includes('missing')) return new Response('', { status: 404 });
    const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    if (!match)
      return new Response(bytes.slice(0), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
    const start = Number(match[1]);
    const end = match[2] ? Number(match[2]) : size - 1;
    return new Response(bytes.slice(start, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${start}-${end}/${size}` },
    });
  };
  return {
    fetch,
    requests,
    bytes,
    hold: () => (held = []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
  };
}

function request(path: string, options: { range?: string; audio?: boolean; save?: boolean } = {}) {
  const headers: Record<string, string> = {};
  if (options.range) headers.range = options.range;
  if (options.save) headers[SAVE_FOR_OFFLINE_HEADER] = '1';
  const made = new Request(urlOf(path), { headers });
  // What a media element's requests carry; fetch() from the page has none.
  if (options.audio) Object.defineProperty(made, 'destination', { value: 'audio' });
  return made;
}

function setUp(maxEntries = 40) {
  const caches = memoryCaches();
  const network = host();
  const work: Promise<unknown>[] = [];
  const tracks = createKeptFiles({
    caches: caches.storage,
    fetch: network.fetch,
    cacheName: PLAYED_TRACKS_CACHE,
    maxEntries,
    ranged: true,
  });
  const handle = async (made: Request) => {
    const response = await tracks.handle(made, (w) => work.push(w));
    return response;
  };
  /** What the worker keeps alive after its answers, finished. */
  const settled = async () => {
    while (work.length > 0) await Promise.all(work.splice(0));
  };
  /** A track played: the media element's first request, its download kept. */
  const play = async (path: string) => {
    const response = await handle(request(path, { range: 'bytes=0-', audio: true }));
    await response.arrayBuffer();
    await settled();
  };
  return { ...caches, network, handle, settled, play };
}

const track = (n: number) => `/assets/t${n}.mp3`;

describe('played tracks: the last ones played, counted without the saved screens', () => {
  it('keeps the last 40 played, the least recently played going first', async () => {
    const { play, files } = setUp();
    for (let n = 1; n <= 40; n++) await play(track(n));
    await play(track(1)); // played again: the most recent now
    await play(track(41));
    const kept = files(PLAYED_TRACKS_CACHE);
    expect(kept).toHaveLength(40);
    expect(kept).not.toContain(track(2));
    expect(kept).toEqual(expect.arrayContaining([track(1), track(3), track(41)]));
  });

  it('never lets the tracks of a saved screen in, nor count them, when they play', async () => {
    const { play, files, storage, network } = setUp(3);
    const saved = await storage.open(savedScreenCache('/screen'));
    for (const n of [10, 11, 12, 13]) await saved.put(urlOf(track(n)), new Response('saved'));
    for (const n of [1, 2, 3]) await play(track(n));
    for (const n of [10, 11, 12, 13]) await play(track(n));
    expect(files(PLAYED_TRACKS_CACHE)).toEqual([track(1), track(2), track(3)]);
    expect(network.requests.map((r) => r.path)).toEqual([track(1), track(2), track(3)]);
  });

  it('stops counting a played track the page moved into a saved screen', async () => {
    const { play, files, storage } = setUp(3);
    for (const n of [1, 2, 3]) await play(track(n));
    // "Save for offline" keeps its own copy and deletes the played one.
    await (await storage.open(PLAYED_TRACKS_CACHE)).delete(urlOf(track(2)));
    await play(track(4));
    expect(files(PLAYED_TRACKS_CACHE)).toEqual([track(1), track(3), track(4)]);
  });

  it('keeps nothing for a failed answer, nor for the page fetching a screen to save', async () => {
    const { handle, settled, files } = setUp();
    expect((await handle(request('/assets/missing.mp3', { audio: true }))).status).toBe(404);
    expect((await handle(request(track(1), { save: true }))).status).toBe(200);
    await settled();
    expect(files(PLAYED_TRACKS_CACHE)).toEqual([]);
  });
});

describe('a track that is not kept yet is downloaded once', () => {
  it.each([
    ['the artwork reading the tag', 'bytes=0-9'],
    ['the player probing the file', 'bytes=0-0'],
  ])('%s while the first play downloads it goes to the network as it asked', async (_reader, range) => {
    const { handle, network, settled, play } = setUp();
    network.hold();
    const playing = handle(request(track(1), { range: 'bytes=0-', audio: true }));
    const read = handle(request(track(1), { range }));
    network.release();
    const partial = await read;
    await (await playing).arrayBuffer();
    await settled();
    expect(partial.status).toBe(206);
    expect(network.requests).toEqual([
      { path: track(1), range: null },
      { path: track(1), range },
    ]);
    // and once kept, every read comes from the cache
    await play(track(1));
    expect(network.requests).toHaveLength(2);
  });

  it('a ranged read before any play passes through and keeps nothing', async () => {
    const { handle, network, settled, files } = setUp();
    const partial = await handle(request(track(1), { range: 'bytes=0-9' }));
    await settled();
    expect(new Uint8Array(await partial.arrayBuffer())).toEqual(network.bytes.slice(0, 10));
    expect(files(PLAYED_TRACKS_CACHE)).toEqual([]);
    expect(network.requests).toEqual([{ path: track(1), range: 'bytes=0-9' }]);
  });

  it('a second media request during the download asks the network for its range only', async () => {
    const { handle, network, settled } = setUp();
    network.hold();
    const first = handle(request(track(1), { range: 'bytes=0-', audio: true }));
    const seek = handle(request(track(1), { range: 'bytes=500-', audio: true }));
    network.release();
    await (await first).arrayBuffer();
    expect((await seek).status).toBe(206);
    await settled();
    expect(network.requests).toEqual([
      { path: track(1), range: null },
      { path: track(1), range: 'bytes=500-' },
    ]);
  });

  it('serves ranges of a kept track from the cache, byte for byte', async () => {
    const { handle, network, play } = setUp();
    await play(track(1));
    const response = await handle(request(track(1), { range: 'bytes=100-199', audio: true }));
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe('bytes 100-199/1000');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(network.bytes.slice(100, 200));
    expect(network.requests).toHaveLength(1);
  });
});

describe('partialResponse', () => {
  const whole = () =>
    new Response(
      Uint8Array.from({ length: 10 }, (_, i) => i),
      { status: 200 },
    );
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', [0, 10]],
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 5]],
    ['bytes=8-20', 206, 'bytes 8-9/10', [8, 10]],
    ['bytes=-3', 206, 'bytes 7-9/10', [7, 10]],
    ['bytes=10-', 416, 'bytes */10', null],
    ['bytes=5-2', 416, 'bytes */10', null],
    ['items=0-1', 416, 'bytes */10', null],
  ] as const)('%s answers %i with %s', async (range, status, contentRange, slice) => {
    const response = await partialResponse(range, whole());
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    if (slice) {
      const expected = Uint8Array.from({ length: 10 }, (_, i) => i).slice(slice[0], slice[1]);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(expected);
      expect(response.headers.get('Content-Length')).toBe(String(expected.length));
    }
  });
});
