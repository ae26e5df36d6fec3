/*
 * Runs the web export finishing on real files in a temporary directory and the PNG scaling on
 * pixels in memory. Both start from one red and blue square, written as PNG and read back, so the
 * colour at a known place tells where a source pixel ended up. The head tests call finishHead on a
 * string alone, while the full run lays out pages first, lets writeWebAppFiles work over the
 * directory and then reads the results from disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { maskable, readPng, resize, writePng } from './png-resize';
import {
  describeApp,
  finishHead,
  ICONS,
  MANIFEST_FILE,
  writeWebAppFiles,
  type WebAppIdentity,
} from './web-app-files';

/**
 * Already holds a theme-color tag but no manifest, touch icon or description, so finishHead has to
 * add three tags and leave the fourth alone.
 */
const EXPORTED_HEAD = `<!DOCTYPE html><html lang="en"><head>
<meta charset="utf-8" />
<meta httpEquiv="X-UA-Compatible" content="IE=edge" />
<title>Kalvora</title>
<meta name="theme-color" content="#59ce23"><link rel="icon" href="/favicon.ico" /></head>
<body><div id="root"></div></body></html>`;

function squareIcon(size: number): Buffer {
  // Left half red, right half blue: any scaling keeps the halves apart.
  const data = new Uint8Array(size * size * 4);
  // Pixels lie row by row, four bytes each in RGBA order. With size 8, x = 4 in row 0 starts at
  // byte 16 and is the first blue one.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      data.set(x < size / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * size + x) * 4);
  return writePng({ width: size, height: size, data });
}

describe('web app files', () => {
  let dir: string;
  let identity: WebAppIdentity;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-app-files-'));
    writeFileSync(join(dir, 'icon.png'), squareIcon(64));
    identity = {
      name: 'Kalvora',
      shortName: 'Kalvora',
      description: 'Kalvora plays "MUSIK I" & more',
      themeColor: '#59ce23',
      backgroundColor: '#050807',
      iconFile: join(dir, 'icon.png'),
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("writes a description holding $&, $', $` and $$ as it is, once", () => {
    const description = "Hits $& more $' and $` then $$5";
    // In a plain replacement string, $& would insert the matched closing head tag and $' the text
    // after it, with a second body. The counts of one below catch that.
    const out = finishHead(EXPORTED_HEAD, { ...identity, description });
    expect(out).toContain(`<meta name="description" content="Hits $&amp; more $' and $\` then $$5" />`);
    expect(out.match(/<\/head>/g)).toHaveLength(1);
    expect(out.match(/<body>/g)).toHaveLength(1);
  });

  it("fixes React's spelling of http-equiv and adds the manifest, touch icon and description once", () => {
    const once = finishHead(EXPORTED_HEAD, identity);
    expect(once).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge" />');
    expect(once).not.toContain('httpEquiv');
    expect(once).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(once).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(once).toContain(
      '<meta name="description" content="Kalvora plays &quot;MUSIK I&quot; &amp; more" />',
    );
    expect(once.match(/name="theme-color"/g)).toHaveLength(1);
    expect(finishHead(once, identity)).toBe(once);
  });

  it('writes the manifest, its icons at their sizes, robots.txt, and the head of every page', async () => {
    writeFileSync(join(dir, 'index.html'), EXPORTED_HEAD);
    mkdirSync(join(dir, 'audioplayer_1'));
    writeFileSync(join(dir, 'audioplayer_1', 'index.html'), EXPORTED_HEAD);
    // htmlFiles skips the top-level assets directory, so this page must come back unchanged
    // although it lacks the same tags.
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'page.html'), EXPORTED_HEAD);
    await writeWebAppFiles(dir, identity);

    const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Kalvora',
      short_name: 'Kalvora',
      description: identity.description,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#59ce23',
      background_color: '#050807',
    });
    // Follows the key order of ICONS. The source is 64 px wide, so an icon copied without scaling
    // would show up here.
    const sizes = Object.values(ICONS).map((file) => readPng(readFileSync(join(dir, file))).width);
    expect(sizes).toEqual([192, 512, 512, 180]);
    expect(readFileSync(join(dir, 'robots.txt'), 'utf8')).toBe('User-agent: *\nAllow: /\n');
    expect(readFileSync(join(dir, 'audioplayer_1', 'index.html'), 'utf8')).toContain('rel="manifest"');
    expect(readFileSync(join(dir, 'assets', 'page.html'), 'utf8')).toBe(EXPORTED_HEAD);
  });

  it("describes the app by its screens and the publisher's words, within what search engines show", () => {
    // Without a second argument this reads the real catalogue, so renaming a player there breaks
    // the pattern. The opening sentence takes 75 characters, which leaves 85 for search words and
    // their separators.
    const text = describeApp('Kalvora');
    expect(text).toMatch(
      /^Kalvora plays MUSIK I, MUSIK II, MUSIK III and MUSIK PILIHAN, also offline\. dj remix/,
    );
    expect(text.length).toBeLessThanOrEqual(160);
  });
});

describe('icon scaling', () => {
  const image = readPng(squareIcon(8));
  const pixel = (img: ReturnType<typeof resize>, x: number, y: number) => [
    ...img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
  ];

  it.each([
    [4, [255, 0, 0, 255], [0, 0, 255, 255]],
    [3, [255, 0, 0, 255], [0, 0, 255, 255]],
  ])('to %p px keeps each half its colour, the middle mixed', (size, left, right) => {
    const scaled = resize(image, size, size);
    expect(pixel(scaled, 0, 0)).toEqual(left);
    expect(pixel(scaled, size - 1, size - 1)).toEqual(right);
    // At 3 px the middle pixel spans source columns 2.67 to 5.33, split evenly at 4, so red and
    // blue are both 127.5 before rounding; 127 and 128 pass. At 4 px no pixel crosses the split.
    if (size % 2 === 1) {
      const [r, g, b, a] = pixel(scaled, 1, 1);
      expect([Math.abs(r - 127.5) <= 1, g, Math.abs(b - 127.5) <= 1, a]).toEqual([true, 0, true, 255]);
    }
  });

  it('makes a maskable icon with the picture in the safe zone and its edges stretched to the border', () => {
    const icon = maskable(image, 10);
    // Columns 0 and 9 are the outermost, so a transparent or single-coloured margin would fail
    // here.
    expect(pixel(icon, 0, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(icon, 9, 5)).toEqual([0, 0, 255, 255]);
    expect(icon.width).toBe(10);
  });
});
