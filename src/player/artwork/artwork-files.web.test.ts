import { createWebArtworkFiles, pictureMimeType } from './artwork-files.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/${id}.png` }) } }));

describe('web artwork files', () => {
  let created: Blob[];
  let revoked: string[];
  const objectUrls = {
    createObjectURL: (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    },
    revokeObjectURL: (url: string) => {
      revoked.push(url);
    },
  };

  beforeEach(() => {
    created = [];
    revoked = [];
  });

  it('gives each picture an object URL and revokes the one a name had before', async () => {
    const files = createWebArtworkFiles({ ...objectUrls, fetchBytes: async () => new ArrayBuffer(0) });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]);
    expect(await files.write('music.png', png)).toBe('blob:test/1');
    expect(await files.write('imageA.jpg', new Uint8Array([0xff, 0xd8]))).toBe('blob:test/2');
    // The same picture again keeps its address.
    expect(await files.write('music.png', Uint8Array.from(png))).toBe('blob:test/1');
    expect(revoked).toEqual([]);
    expect(await files.write('imageA.jpg', new Uint8Array([0xff, 0xd8, 1]))).toBe('blob:test/3');
    expect(revoked).toEqual(['blob:test/2']);
    expect(created.map((blob) => blob.type)).toEqual(['image/png', 'image/jpeg', 'image/jpeg']);
  });

  it('reads a bundled file from its URL', async () => {
    const asked: string[] = [];
    const files = createWebArtworkFiles({
      ...objectUrls,
      fetchBytes: async (url) => {
        asked.push(url);
        return new Uint8Array([4, 5]).buffer;
      },
    });
    await expect(files.readAsset(3)).resolves.toEqual(new Uint8Array([4, 5]));
    expect(asked).toEqual(['/assets/3.png']);
  });

  it('tells PNG from JPEG by the signature', () => {
    expect(pictureMimeType(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('image/png');
    expect(pictureMimeType(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('image/jpeg');
  });
});

describe('reading the start of a bundled file', () => {
  const file = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);
  const fetchBefore = globalThis.fetch;
  let asked: (string | null)[];

  afterEach(() => {
    globalThis.fetch = fetchBefore;
  });

  // A server that answers ranges with 206, or one that ignores them and streams the whole file in chunks.
  function serve(honoursRanges: boolean) {
    asked = [];
    let streamed = 0;
    globalThis.fetch = (async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('Range');
      asked.push(range);
      const end = Number(/bytes=0-(\d+)/.exec(range ?? '')?.[1] ?? file.length - 1);
      if (honoursRanges) return new Response(file.slice(0, end + 1), { status: 206 });
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (streamed >= file.length) return controller.close();
          controller.enqueue(file.slice(streamed, streamed + 1000));
          streamed += 1000;
        },
      });
      return new Response(stream, { status: 200 });
    }) as typeof fetch;
    return () => streamed;
  }

  it.each([
    ['answers the range', true],
    ['ignores the range', false],
  ])('asks for the bytes wanted only, from a server that %s', async (_, honoursRanges) => {
    const streamed = serve(honoursRanges);
    const bytes = await createWebArtworkFiles().readAssetStart(7, 1500);
    expect(asked).toEqual(['bytes=0-1499']);
    expect(bytes).toEqual(file.slice(0, 1500));
    if (!honoursRanges) expect(streamed()).toBeLessThan(file.length);
  });
});
