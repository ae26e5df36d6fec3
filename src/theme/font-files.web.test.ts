/**
 * In browsers the first frame does not wait for font files: text faces swap in when they arrive,
 * icon faces load at once and stay blank until then.
 */
import { FONT_FILES, ICON_FACES } from './font-sources';

// Builds each address from the module value, so the expected rules below can be worked out from
// FONT_FILES.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/font-${module}.ttf` }) },
}));

interface FakeFont {
  family: string;
  source: string;
  display?: string;
  loaded: boolean;
}

/**
 * Installs just enough of a browser on globalThis for loadFonts and returns the arrays that
 * collect appended style elements and added fonts. It must run before loadFonts, which returns
 * early when there is no document.
 */
function fakeBrowser() {
  const head: { id: string; textContent: string }[] = [];
  const fonts: FakeFont[] = [];
  const g = globalThis as Record<string, unknown>;
  g.document = {
    head: { appendChild: (el: { id: string; textContent: string }) => head.push(el) },
    createElement: () => ({ id: '', textContent: '' }),
    // Finds elements appended earlier, which is how a second loadFonts call notices the first
    // one's style element and stops.
    getElementById: (id: string) => head.find((el) => el.id === id) ?? null,
    fonts: { add: (font: FakeFont) => fonts.push(font) },
  };
  g.FontFace = class {
    loaded = false;
    constructor(
      public family: string,
      public source: string,
      descriptors: { display?: string },
    ) {
      // Copies display onto the instance, where the assertions read it.
      Object.assign(this, descriptors);
    }
    /**
     * Records that loading began. As the promise never settles, a loadFonts that waited for it
     * would make the test time out.
     */
    load() {
      this.loaded = true;
      return new Promise(() => {}); // a font file that never arrives
    }
  };
  return { head, fonts };
}

describe('web font loading', () => {
  // Removes the fakes again, so that code checking typeof document sees no browser after the test.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
    delete (globalThis as Record<string, unknown>).FontFace;
  });

  it('resolves at once, with swap rules for text faces and loading icon faces that block', async () => {
    const { head, fonts } = fakeBrowser();
    const { loadFonts } = jest.requireActual<typeof import('./font-files.web')>('./font-files.web');
    await expect(loadFonts()).resolves.toBeUndefined();

    const textFaces = Object.keys(FONT_FILES).filter((face) => !ICON_FACES.has(face));
    const rules = head[0].textContent.split('\n');
    expect(rules).toHaveLength(textFaces.length);
    for (const face of textFaces) {
      expect(rules).toContain(
        `@font-face{font-family:"${face}";src:url("/font-${FONT_FILES[face]}.ttf");font-display:swap}`,
      );
    }
    // The comparison is ordered: fonts are added in FONT_FILES order, so ICON_FACES has to list
    // its faces in that same order.
    expect(fonts.map((f) => [f.family, f.display, f.loaded])).toEqual(
      [...ICON_FACES].map((face) => [face, 'block', true]),
    );

    // A second call (another root) adds nothing.
    await loadFonts();
    expect(head).toHaveLength(1);
    expect(fonts).toHaveLength(ICON_FACES.size);
  });
});
