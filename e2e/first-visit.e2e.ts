/**
 * A first visit as the page's HTML draws it: the privacy dialog of the first frame, a tap on it
 * before the app has started, a returning visitor who never sees it, the player page's frame,
 * and the app taking the frame over without moving any of it at a phone's and a desktop's width.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { FIRST_FRAME_GONE } from './support/app';
import { WEB_DIST } from './support/global-setup';
import { serveDirectory, type RunningServer } from './support/static-server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveDirectory(WEB_DIST);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const PLAYER = '/audioplayer_1717391004_6b2f8e31c9';
const ACCEPTED = () => localStorage.setItem('licenseAgreementAccepted', 'true');

/** A page whose app scripts wait until `release()`: what a slow line shows before the app runs. */
async function heldPage(
  path: string,
  {
    viewport = { width: 412, height: 860 },
    init,
  }: { viewport?: { width: number; height: number }; init?: () => void } = {},
): Promise<{ page: Page; context: BrowserContext; release: () => void }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.goto(server.url + path, { waitUntil: 'domcontentloaded' });
  return { page, context, release };
}

const policy = (page: Page) => page.getByRole('alertdialog', { name: 'Privacy Policy' });
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('licenseAgreementAccepted'));

describe('the privacy dialog of the first frame', () => {
  it('shows at once to a new visitor, before any app script has run, with its buttons', async () => {
    const { page, context, release } = await heldPage('/');
    try {
      await policy(page).waitFor({ timeout: 5000 });
      await expect(page.evaluate(FIRST_FRAME_GONE)).resolves.toBe(false);
      await expect(page.getByRole('button', { name: 'ACCEPT', exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'DECLINE', exact: true }).isVisible()).resolves.toBe(
        true,
      );
    } finally {
      release();
      await context.close();
    }
  });

  it('never shows on any frame to a returning visitor, before, during or after the take-over', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    try {
      await page.addInitScript(ACCEPTED);
      await page.addInitScript(`
        window.__dialogFrames = 0; window.__frames = 0;
        const frame = () => {
          window.__frames++;
          const d = document.querySelectorAll('[role="alertdialog"]');
          if ([...d].some((e) => e.getBoundingClientRect().width > 0)) window.__dialogFrames++;
          if (window.__frames < 400) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      `);
      await page.goto(server.url + '/');
      await page.waitForFunction(FIRST_FRAME_GONE);
      await page.waitForTimeout(1000);
      const { frames, dialogFrames } = (await page.evaluate(
        '({ frames: window.__frames, dialogFrames: window.__dialogFrames })',
      )) as { frames: number; dialogFrames: number };
      expect(frames).toBeGreaterThan(10);
      expect(dialogFrames).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("keeps the first frame's dialog up through the take-over for a new visitor: no frame without it", async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    try {
      await page.addInitScript(`
        window.__shown = [];
        const frame = () => {
          const d = [...document.querySelectorAll('[role="alertdialog"]')].some((e) => e.getBoundingClientRect().width > 0);
          if (document.body) window.__shown.push(d);
          if (window.__shown.length < 400) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      `);
      await page.goto(server.url + '/');
      await page.waitForFunction(FIRST_FRAME_GONE);
      await page.waitForTimeout(1000);
      const shown = (await page.evaluate('window.__shown')) as boolean[];
      // From its first frame with the dialog on, every frame has it.
      const from = shown.indexOf(true);
      expect(from).toBeGreaterThanOrEqual(0);
      expect(shown.slice(from).every(Boolean)).toBe(true);
      await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
      await policy(page).waitFor({ state: 'hidden' });
      await expect(stored(page)).resolves.toBe('true');
    } finally {
      await context.close();
    }
  });

  it('applies an ACCEPT tapped before the app started: hidden at once, stored once the app runs', async () => {
    const { page, context, release } = await heldPage('/');
    try {
      await policy(page).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
      await policy(page).waitFor({ state: 'hidden' });
      await expect(stored(page)).resolves.toBeNull();
      release();
      await page.waitForFunction(FIRST_FRAME_GONE, undefined, { timeout: 30000 });
      await page.waitForFunction(() => localStorage.getItem('licenseAgreementAccepted') === 'true');
      await page.waitForTimeout(500);
      await expect(policy(page).count()).resolves.toBe(0);
    } finally {
      release();
      await context.close();
    }
  });

  it('applies a DECLINE tapped before the app started: asked again, nothing stored, ACCEPT then works', async () => {
    const { page, context, release } = await heldPage('/');
    try {
      await policy(page).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'DECLINE', exact: true }).click();
      release();
      await page.waitForFunction(FIRST_FRAME_GONE, undefined, { timeout: 30000 });
      await policy(page).waitFor();
      await expect(stored(page)).resolves.toBeNull();
      await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
      await policy(page).waitFor({ state: 'hidden' });
      await expect(stored(page)).resolves.toBe('true');
    } finally {
      release();
      await context.close();
    }
  });
});

describe("a player page's first frame", () => {
  it('shows the page as it will be: app bar, first track, artwork place, seek bar, controls disabled', async () => {
    const { page, context, release } = await heldPage(PLAYER, { init: ACCEPTED });
    try {
      await page.getByRole('button', { name: 'Back', exact: false }).first().waitFor({ timeout: 5000 });
      await expect(page.locator('[data-testid="player-loading"]').count()).resolves.toBe(0);
      const title = page.locator('[data-testid="player-title-block"]').filter({ visible: true });
      await expect(title.innerText()).resolves.toMatch(/\S/);
      await expect(
        page.locator('[data-testid="player-column"]').filter({ visible: true }).count(),
      ).resolves.toBe(1);
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await expect(play.getAttribute('aria-disabled')).resolves.toBe('true');
      const shownTitle = await title.innerText();
      release();
      await page.waitForFunction(FIRST_FRAME_GONE, undefined, { timeout: 30000 });
      // The app's own frame: the same track, and the controls answer.
      await expect(title.innerText()).resolves.toBe(shownTitle);
      await expect(play.getAttribute('aria-disabled')).resolves.not.toBe('true');
    } finally {
      release();
      await context.close();
    }
  });
});

// Every element of the frame that a person can tell apart (a picture, a text, a control, a
// labelled or tested part), keyed by what it is and its place among its likes, with its box
// rounded to the pixel. Plain layout boxes carry no key: their children's boxes tell.
const BOXES = `(window.__boxes = () => {
  const out = {};
  const seen = {};
  const root = document.getElementById('root');
  for (const el of root.querySelectorAll('*')) {
    if (['LINK', 'STYLE', 'SCRIPT'].includes(el.tagName)) continue;
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim().slice(0, 40);
    const what = [
      el.tagName === 'IMG' ? 'img ' + new URL(el.src).pathname : '',
      el.getAttribute('role') ?? '',
      el.getAttribute('aria-label') ?? '',
      el.getAttribute('data-testid') ?? '',
      own,
    ].filter(Boolean).join('|');
    if (!what) continue;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.left < innerWidth)) continue;
    seen[what] = (seen[what] ?? 0) + 1;
    out[what + '#' + seen[what]] = [r.x, r.y, r.width, r.height].map((v) => Math.round(v)).join(',');
  }
  return out;
})`;

// The boxes of the app's first commit, read as it replaces the frame, before anything later
// (ads, the worker) changes the page.
const AT_TAKE_OVER = `(() => {
  ${BOXES};
  new MutationObserver((records, observer) => {
    if (document.querySelector('[data-first-frame]')) return;
    observer.disconnect();
    window.__takenOver = window.__boxes();
    // The take-over's own shifts are reported with the frames that draw it.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
      window.__shiftsThen = window.__shifts.reduce((sum, s) => sum + s.value, 0);
    }, 0)));
  }).observe(document.getElementById('root'), { childList: true, subtree: true });
})()`;

const SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, input: e.hadRecentInput });
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/** Boxes of the frame before and after the app took it over, and the layout shifts meanwhile. */
async function takeOver(path: string, width: number, { newVisitor = false } = {}) {
  const { page, context, release } = await heldPage(path, {
    viewport: { width, height: 800 },
    init: newVisitor ? undefined : ACCEPTED,
  });
  try {
    await page.addInitScript(SHIFTS);
    await page.evaluate(SHIFTS);
    await page.waitForLoadState('load');
    // Where the dialog shows, the frame's pictures and the page's faces come after the first
    // paint: the frame is measured once they have started (their shifts count from the start).
    await page.waitForFunction('!document.querySelector("[data-first-frame] img[data-frame-src]")');
    await page.evaluate('document.fonts.ready');
    const before = (await page.evaluate(`(${BOXES})()`)) as Record<string, string>;
    if (newVisitor)
      expect(Object.keys(before).some((key) => key.startsWith('alertdialog|Privacy Policy'))).toBe(true);
    await page.evaluate(AT_TAKE_OVER);
    release();
    await page.waitForFunction('window.__takenOver !== undefined', undefined, { timeout: 30000 });
    const after = (await page.evaluate('window.__takenOver')) as Record<string, string>;
    // Every shift from the page's start through the frames that draw the take-over.
    await page.waitForFunction('window.__shiftsThen !== undefined');
    const shift = (await page.evaluate('window.__shiftsThen')) as number;
    const moved = Object.keys(before)
      .filter((key) => after[key] !== before[key])
      .map((key) => `${key}: ${before[key]} -> ${after[key] ?? 'gone'}`);
    return { count: Object.keys(before).length, moved, shift };
  } finally {
    release();
    await context.close();
  }
}

const WIDTHS = [360, 390, 412, 768, 1280];

describe('the take-over of the first frame', () => {
  it.each(WIDTHS.map((width) => [width]))('moves no element of the player page at %i px', async (width) => {
    const { count, moved, shift } = await takeOver(PLAYER, width);
    expect(count).toBeGreaterThan(10);
    expect(moved).toEqual([]);
    expect(shift).toBeLessThanOrEqual(0.01);
  });

  it.each(WIDTHS.map((width) => [width]))('moves no element of the dashboard at %i px', async (width) => {
    const { count, moved, shift } = await takeOver('/', width);
    expect(count).toBeGreaterThan(10);
    expect(moved).toEqual([]);
    expect(shift).toBeLessThanOrEqual(0.01);
  });

  it.each(WIDTHS.map((width) => [width]))(
    'moves no element of the dashboard or of the privacy dialog over it at %i px',
    async (width) => {
      const { moved, shift } = await takeOver('/', width, { newVisitor: true });
      expect(moved).toEqual([]);
      expect(shift).toBeLessThanOrEqual(0.01);
    },
  );
});
