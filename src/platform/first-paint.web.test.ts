/** The browser's "after the first paint" signal, with the paint observer and frames faked. */
type PaintCallback = (list: { getEntriesByName: (name: string) => unknown[] }) => void;

let paintObservers: PaintCallback[] = [];
let frames: (() => void)[] = [];

function paint(name: string) {
  for (const observer of paintObservers) observer({ getEntriesByName: (n) => (n === name ? [{}] : []) });
}

function drawFrame() {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  paintObservers = [];
  frames = [];
  class FakePaintObserver {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PaintCallback) {}
    observe() {
      paintObservers.push(this.callback);
    }
    disconnect() {
      paintObservers = paintObservers.filter((c) => c !== this.callback);
    }
  }
  Object.assign(globalThis, {
    PerformanceObserver: FakePaintObserver,
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function fired(signal: Promise<void>): Promise<boolean> {
  let done = false;
  void signal.then(() => {
    done = true;
  });
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

describe('after the first paint', () => {
  it.each([
    ['the page paints, then the app shows its frame', ['paint', 'app']],
    ['the app shows its frame, then the page paints', ['app', 'paint']],
  ])('waits for both when %s, then for the frame after', async (_name, order) => {
    const { afterFirstPaint, markAppFrame } =
      jest.requireActual<typeof import('./first-paint.web')>('./first-paint.web');
    const signal = afterFirstPaint();
    for (const step of order) {
      expect(await fired(signal)).toBe(false);
      if (step === 'paint') paint('first-contentful-paint');
      else markAppFrame();
    }
    // A frame callback runs before the paint; the signal comes after it.
    expect(await fired(signal)).toBe(false);
    drawFrame();
    expect(await fired(signal)).toBe(true);
  });

  it('ignores a first paint without content, and fires after a second in a tab that draws nothing', async () => {
    const { afterFirstPaint, markAppFrame, FIRST_PAINT_FALLBACK_MS } =
      jest.requireActual<typeof import('./first-paint.web')>('./first-paint.web');
    const signal = afterFirstPaint();
    markAppFrame();
    paint('first-paint');
    await jest.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 1);
    expect(await fired(signal)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await fired(signal)).toBe(true);
  });
});
