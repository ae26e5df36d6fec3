import { PAGE_PROMPT } from '../../src/platform/page-prompt-names';
import { createHash } from 'node:crypto';

import {
  adaptiveMarkup,
  allowInlineScripts,
  disablePlayerControls,
  elementSpan,
  FIRST_FRAME_OPEN,
  FONT_FACES_ID,
  FONT_WAIT_MS,
  HELD_ATTRIBUTE,
  HELD_SRC,
  HIDDEN_TAB_START_MS,
  holdPictures,
  markupForBands,
  htmlFileFor,
  imageSize,
  PAGE_PROMPT_STYLE,
  pagePromptScript,
  pageWithFrame,
  startAfterFirstPaint,
  windowLength,
} from './prerender';

const TEMPLATE = `<!DOCTYPE html><html><head><title>Kalvora</title></head>
<body>
<noscript>You need to enable JavaScript to run this app.</noscript>
<div id="root"></div>
<script src="/_expo/static/js/web/index-abc.js" defer></script>
</body></html>`;

const FRAME = {
  html:
    '<div class="r-1"><img src="/assets/bg.0.jpg" data-testid="screen-background"/>' +
    '<img src="/assets/a.1.jpg"/><img src="/assets/b.2.jpg"/><img src="/assets/a.1.jpg"/></div>',
  styles:
    '<style id="react-native-stylesheet">.r-1{font-family:Roboto_500Medium}.r-2{font-family:Roboto_300Light}</style>',
};
const FONTS = {
  faces:
    '@font-face{font-family:"Roboto_500Medium";src:url("/assets/r.ttf");font-display:swap}\n' +
    '@font-face{font-family:"Roboto_300Light";src:url("/assets/rl.ttf");font-display:swap}',
  files: {
    Roboto_500Medium: '/assets/r.ttf',
    Lato_300Light: '/assets/l.ttf',
    Roboto_300Light: '/assets/rl.ttf',
  },
};
// The privacy dialog as the renderer writes it into the frame: its text in a face of its own.
const DIALOG =
  `<div id="${PAGE_PROMPT.dialogId}" class="r-0"><div role="alertdialog"><div class="r-2">Privacy Policy</div>` +
  `<img src="/assets/d.3.png"/><div id="${PAGE_PROMPT.acceptId}" role="button">ACCEPT</div></div></div>`;

describe('page with the first frame', () => {
  const page = pageWithFrame(TEMPLATE, FRAME, FONTS);

  it('puts the frame into the root, wrapped so that the app replaces it, and drops the no-script note', () => {
    expect(page).toContain(`<div id="root">${FIRST_FRAME_OPEN}${FRAME.html}</div></div>`);
    expect(page).not.toContain('<noscript>');
  });

  it('inlines the styles and the font faces, and preloads the fonts the frame uses and its pictures once each', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(FRAME.styles);
    expect(head).toContain(`<style id="app-font-faces">${FONTS.faces}</style>`);
    expect(head).toContain('<link rel="preload" href="/assets/r.ttf" as="font" type="font/ttf" crossorigin>');
    expect(head).not.toContain('/assets/l.ttf');
    expect(head).not.toContain('<link rel="preload" href="/assets/rl.ttf"');
    expect(head.match(/as="image"/g)).toHaveLength(1);
    // The first picture in front of the background, never the background itself.
    expect(head).toContain('<link rel="preload" href="/assets/a.1.jpg" as="image" fetchpriority="high">');
  });

  it("drops React's own picture hints, which would fetch every picture at the same priority", () => {
    const hinted = { ...FRAME, html: `<link rel="preload" as="image" href="/assets/b.2.jpg"/>${FRAME.html}` };
    expect(pageWithFrame(TEMPLATE, hinted, FONTS)).not.toContain('<link rel="preload" as="image"');
  });

  it('fetches and runs the script after the first paint, neither preloaded nor deferred', () => {
    expect(page).not.toContain('as="script"');
    expect(page).not.toContain('defer></script>');
    expect(page).toContain(startAfterFirstPaint(['/_expo/static/js/web/index-abc.js']));
  });

  // Each of these is a pattern in a replacement string: `$&` the match, `$'` and `` $` `` what
  // follows or precedes it, `$$` a single dollar.
  const DOLLARS = "Hits $& more $' and $` then $$5";

  it.each([
    ['a title in the frame', { ...FRAME, html: `<div><h1>${DOLLARS}</h1></div>` }],
    ['a text in the styles', { ...FRAME, styles: `<style>.r-1::after{content:"${DOLLARS}"}</style>` }],
  ])("writes %s holding $&, $', $` and $$ as it is", (_name, frame) => {
    const out = pageWithFrame(TEMPLATE, frame, FONTS);
    expect(out).toContain(DOLLARS);
    expect(out.match(/<\/head>/g)).toHaveLength(1);
    expect(out.match(/<div id="root">/g)).toHaveLength(1);
    expect(out.match(/<\/body>/g)).toHaveLength(1);
  });

  describe('with the privacy dialog in the frame', () => {
    const withDialog = { ...FRAME, html: `<div>${FRAME.html}${DIALOG}</div>` };
    const out = pageWithFrame(TEMPLATE, withDialog, FONTS);
    const head = out.slice(0, out.indexOf('</head>'));

    it('adds the script that shows or hides it before the first paint, after the faces it switches', () => {
      expect(head).toContain(
        pagePromptScript({
          dialogFonts: ['/assets/rl.ttf'],
          pageFonts: ['/assets/r.ttf'],
          pictures: ['/assets/a.1.jpg'],
        }),
      );
      expect(head).toContain(PAGE_PROMPT_STYLE);
      expect(head.indexOf(`<style id="${FONT_FACES_ID}">`)).toBeLessThan(head.indexOf('<script>'));
      expect(out).toContain(holdPictures(DIALOG));
    });

    it('holds every picture of the frame back, with a copy for a browser without scripts', () => {
      const root = out.slice(out.indexOf('<div id="root">'));
      expect(root.replace(/<noscript>.*?<\/noscript>/g, '')).not.toMatch(/<img [^>]*\ssrc=/);
      expect(root).toContain(
        `<img ${HELD_SRC}="/assets/a.1.jpg"/><noscript><img src="/assets/a.1.jpg"/></noscript>`,
      );
      expect(root).toContain(
        `<img ${HELD_SRC}="/assets/d.3.png"/><noscript><img src="/assets/d.3.png"/></noscript>`,
      );
    });

    it("preloads nothing in the markup, and keeps the dialog's faces declared apart from the page's", () => {
      expect(head).not.toContain('<link rel="preload"');
      expect(head).toContain(
        '<style>@font-face{font-family:"Roboto_300Light";src:url("/assets/rl.ttf");font-display:swap}</style>',
      );
    });

    /** Runs the head's script in a fake page; answers what it started and how it left the page. */
    function runHead(stored: string | null) {
      const loads: string[] = [];
      const attributes = new Map<string, string>();
      const faces = { media: '' };
      const document = {
        documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
        getElementById: (id: string) => (id === FONT_FACES_ID ? faces : null),
        createElement: () => ({ setAttribute: () => {} }) as Record<string, unknown>,
        head: {
          appendChild: (l: { as: string; href: string; setAttribute?: unknown; high?: boolean }) =>
            loads.push(`${l.as} ${l.href}`),
        },
        addEventListener: () => {},
      };
      const window = { localStorage: { getItem: () => stored } };
      const code = /<script>([\s\S]*?)<\/script>/.exec(head)?.[1] ?? '';
      new Function('document', 'window', 'requestAnimationFrame', code)(document, window, () => {});
      return { loads, media: faces.media, held: attributes.has(HELD_ATTRIBUTE) };
    }

    it.each([
      [
        "a new visitor: the dialog's faces only, the page's held back",
        null,
        { loads: ['font /assets/rl.ttf'], media: 'not all', held: true },
      ],
      [
        "a returning visitor: the page's faces and first picture",
        'true',
        { loads: ['font /assets/r.ttf', 'image /assets/a.1.jpg'], media: '', held: false },
      ],
    ])('starts for %s', (_name, stored, expected) => {
      expect(runHead(stored)).toEqual(expected);
    });
    it('adds neither to a frame without the dialog', () => {
      expect(pageWithFrame(TEMPLATE, FRAME, FONTS)).not.toContain(PAGE_PROMPT.answerAttribute);
    });
  });

  it('refuses a template without an empty root or without a script', () => {
    expect(() => pageWithFrame(TEMPLATE.replace('<div id="root"></div>', ''), FRAME, FONTS)).toThrow(/root/);
    expect(() => pageWithFrame(TEMPLATE.replace(/<script[^]*?<\/script>/, ''), FRAME, FONTS)).toThrow(
      /script/,
    );
  });
});

describe('start after the first paint', () => {
  type PaintList = { getEntriesByName: (name: string) => unknown[] };
  type PaintCallback = (list: PaintList, observer: { disconnect: () => void }) => void;

  /** Runs the starter in a fake page; answers what it added, and the page's hooks. */
  function runStarter(options: { paintEntries: boolean; fontsReady?: Promise<unknown>; held?: boolean }) {
    const added: string[] = [];
    const frames: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const observers: PaintCallback[] = [];
    let held = options.held ?? false;
    let picturesBeforeScripts = 0;
    const faces = { media: held ? 'not all' : '', removeAttribute: () => (faces.media = '') };
    const picture = (src: string) => {
      const attributes = new Map([[HELD_SRC, src]]);
      return {
        src: '',
        getAttribute: (name: string) => attributes.get(name) ?? null,
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
        attributes,
      };
    };
    const pictures = [picture('/p.jpg'), picture('/q.jpg')];
    const document = {
      documentElement: {
        hasAttribute: (name: string) => name === HELD_ATTRIBUTE && held,
        removeAttribute: (name: string) => name === HELD_ATTRIBUTE && (held = false),
      },
      getElementById: (id: string) => (id === FONT_FACES_ID ? faces : null),
      querySelectorAll: () => pictures.filter((p) => p.attributes.has(HELD_SRC)),
      fonts: options.fontsReady ? { ready: options.fontsReady } : undefined,
      createElement: () => ({ src: '', async: true }),
      body: {
        appendChild: (s: { src: string; async: boolean }) => {
          if (added.length === 0) picturesBeforeScripts = pictures.filter((p) => p.src).length;
          added.push(`${s.src} async=${s.async}`);
        },
      },
    };
    function PerformanceObserver(this: unknown, callback: PaintCallback) {
      if (!options.paintEntries) throw new TypeError('paint entries are not supported');
      return { observe: () => observers.push(callback), disconnect: () => {} };
    }
    const code = startAfterFirstPaint(['/a.js', '/b.js']).replace(/^<script>|<\/script>$/g, '');
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'PerformanceObserver', code)(
      document,
      (run: () => void) => frames.push(run),
      (run: () => void, ms: number) => timers.push({ run, ms }),
      PerformanceObserver,
    );
    const paint = (name: string) =>
      observers.forEach((o) =>
        o({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect: () => {} }),
      );
    const runTimers = (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run());
    const released = () => ({
      picturesBeforeScripts,
      pictures: pictures.map((p) => `${p.src || '-'} ${p.getAttribute('fetchpriority') ?? ''}`.trim()),
      faces: faces.media || 'on',
      held,
    });
    return { added, frames, paint, runTimers, released };
  }

  it('releases a frame that holds its pictures and faces with the scripts, pictures at low priority', () => {
    const page = runStarter({ paintEntries: true, held: true });
    expect(page.released()).toMatchObject({ pictures: ['-', '-'], faces: 'not all', held: true });
    page.paint('first-contentful-paint');
    page.runTimers(0);
    expect(page.added).toEqual(['/a.js async=false', '/b.js async=false']);
    // Requested behind the scripts, which the dialog's answer needs.
    expect(page.released()).toEqual({
      picturesBeforeScripts: 0,
      pictures: ['/p.jpg low', '/q.jpg low'],
      faces: 'on',
      held: false,
    });
  });

  it('gives a frame that holds nothing back its pictures at once', () => {
    const page = runStarter({ paintEntries: true });
    expect(page.added).toEqual([]);
    expect(page.released()).toMatchObject({ pictures: ['/p.jpg', '/q.jpg'], faces: 'on', held: false });
  });

  it('adds each script once, in order, in the task after the first contentful paint', () => {
    const page = runStarter({ paintEntries: true });
    page.paint('first-paint');
    page.runTimers(0);
    expect(page.added).toEqual([]);
    page.paint('first-contentful-paint');
    page.runTimers(0);
    page.runTimers(HIDDEN_TAB_START_MS);
    expect(page.added).toEqual(['/a.js async=false', '/b.js async=false']);
  });

  it('waits after the first paint for the fonts the frame is loading, then starts on the next frame', async () => {
    let loaded: (value?: unknown) => void = () => {};
    const page = runStarter({ paintEntries: true, fontsReady: new Promise((r) => (loaded = r)) });
    page.paint('first-contentful-paint');
    page.runTimers(0);
    expect(page.added).toEqual([]);
    loaded();
    await Promise.resolve();
    page.frames.forEach((f) => f());
    page.runTimers(0);
    expect(page.added).toEqual(['/a.js async=false', '/b.js async=false']);
  });

  it('starts at most FONT_WAIT_MS after the first paint when the fonts take longer', () => {
    const page = runStarter({ paintEntries: true, fontsReady: new Promise(() => {}) });
    page.paint('first-contentful-paint');
    page.runTimers(FONT_WAIT_MS);
    page.runTimers(0);
    expect(page.added).toEqual(['/a.js async=false', '/b.js async=false']);
  });

  it.each([
    ['without paint entries, on the frame after the first', { paintEntries: false }, 'frame'],
    ['in a tab that paints nothing, after two seconds', { paintEntries: true }, 'timer'],
  ])('starts %s', (_name, options, by) => {
    const page = runStarter(options);
    if (by === 'frame') {
      page.frames.forEach((f) => f());
      page.runTimers(0);
    } else page.runTimers(HIDDEN_TAB_START_MS);
    expect(page.added).toEqual(['/a.js async=false', '/b.js async=false']);
  });
});

describe('markup for every width', () => {
  // A tile of the full width and a card of a third of it after 20 px, at three widths.
  const at = (w: number) =>
    `<div style="position:absolute;top:${w}px;width:${w}px"><div style="width:${(w - 20) / 3}px;padding-left:10px">A</div></div>`;

  it('turns each pixel figure that follows the width into a length of the window, and keeps the rest', () => {
    const html = adaptiveMarkup([360, 412, 600].map((width) => ({ width, html: at(width) })));
    expect(html).toBe(
      '<div style="position:absolute;top:100vw;width:100vw"><div style="width:calc(33.333333vw - 6.6667px);padding-left:10px">A</div></div>',
    );
  });

  it.each([
    [
      'a figure off the straight line at a third width',
      [at(360), at(412), at(600).replace('top:600px', 'top:610px')],
    ],
    ['markup that differs in more than figures', [at(360), at(412), at(600).replace('>A<', '>B<')]],
  ])('gives up on %s', (_name, renders) => {
    expect(adaptiveMarkup(renders.map((html, i) => ({ width: [360, 412, 600][i], html })))).toBeUndefined();
  });

  it('writes both bands as one markup when they differ in figures alone, the differing ones as properties', () => {
    const skeleton = '<div style="top:\u0000px;width:\u0000px;left:\u0000px">A</div>';
    expect(
      markupForBands(
        { skeleton, lengths: ['56px', '100vw', '0px'] },
        { skeleton, lengths: ['56px', 'calc(40vh - 22.4px)', '200px'] },
      ),
    ).toBe(
      '<style>:root{--frame-0:100vw;--frame-1:0px}@media not all and (max-width:720px){:root{--frame-0:calc(40vh - 22.4px);--frame-1:200px}}</style>' +
        '<div style="top:56px;width:var(--frame-0);left:var(--frame-1)">A</div>',
    );
    expect(
      markupForBands(
        { skeleton, lengths: ['1px', '2px', '3px'] },
        { skeleton: `${skeleton}<p/>`, lengths: [] },
      ),
    ).toBeUndefined();
  });

  it.each([
    [0, 56, 'vw', '56px'],
    [1, 0, 'vw', '100vw'],
    [0.5, -12, 'vh', 'calc(50vh - 12px)'],
  ] as const)('writes %d times the window plus %d px as %s lengths: %s', (a, b, unit, css) => {
    expect(windowLength(a, b, unit)).toBe(css);
  });
});

describe("the player's controls in the frame", () => {
  it('are marked disabled, in every copy of the column, and only there; none twice', () => {
    const column =
      '<div data-testid="player-column"><button aria-label="Play" role="button">P</button>' +
      '<div aria-disabled="true" role="slider"></div></div>';
    const html = `<button role="button">Menu</button>${column}<p>x</p>${column}`;
    const out = disablePlayerControls(html);
    expect(out.match(/aria-disabled="true"/g)).toHaveLength(4);
    expect(out).toContain('<button role="button">Menu</button>');
    expect(out).not.toMatch(/aria-disabled="true"[^>]*aria-disabled/);
  });
});

describe("a page's own policy", () => {
  const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  const page = (csp: string) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${csp}"><script>a()</script></head><body><script>b()</script></body>`;

  it.each([
    [
      'adds the inline scripts to script-src',
      "default-src 'self'; script-src 'self'",
      `default-src 'self'; script-src 'self' ${sha('a()')} ${sha('b()')}`,
    ],
    [
      'gives a policy of default-src alone a script-src of the same sources',
      "default-src 'self' https://cdn.test",
      `default-src 'self' https://cdn.test; script-src 'self' https://cdn.test ${sha('a()')} ${sha('b()')}`,
    ],
  ])('%s, by their hashes', (_name, csp, expected) => {
    expect(allowInlineScripts(page(csp))).toContain(`content="${expected}"`);
  });

  it('leaves a page without a policy as it is', () => {
    const html = '<head><script>a()</script></head>';
    expect(allowInlineScripts(html)).toBe(html);
  });
});

describe('element span', () => {
  it.each([
    [
      'nested elements and void ones',
      '<p>a</p><div id="x"><div><img src="i"/><br></div><span/></div><p>b</p>',
      '<div id="x"><div><img src="i"/><br></div><span/></div>',
    ],
    ['an element on its own', '<div id="x">text</div>', '<div id="x">text</div>'],
  ])('finds the element with its id among %s', (_name, html, element) => {
    const span = elementSpan(html, 'x');
    expect(span && html.slice(span.start, span.end)).toBe(element);
  });

  it('answers nothing without the id', () => {
    expect(elementSpan('<div id="y"></div>', 'x')).toBeUndefined();
  });
});

describe('image size', () => {
  it.each([
    [
      'PNG',
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
        Buffer.from([0, 0, 2, 0, 0, 0, 1, 0, 8, 6, 0, 0, 0]),
      ]),
      { width: 512, height: 256 },
    ],
    [
      'JPEG with an APP0 segment and a table before the frame',
      Buffer.from([
        0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc4, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x05, 0x00, 0x02,
        0xd0, 3, 0, 0, 0,
      ]),
      { width: 720, height: 1280 },
    ],
    ['something else', Buffer.from('GIF89a...........'), undefined],
  ])('%s', (_name, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

describe('html file of a route', () => {
  it.each([
    ['/', 'out/index.html'],
    ['/about', 'out/about/index.html'],
    ['/audioplayer_1717391004_6b2f8e31c9', 'out/audioplayer_1717391004_6b2f8e31c9/index.html'],
  ])('%s is served from %s', (path, file) => {
    expect(htmlFileFor('out', path)).toBe(file);
  });
});
