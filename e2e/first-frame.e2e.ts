/** The first frame each page's HTML carries, and the app taking it over without moving it. */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { WEB_DIST } from './support/global-setup';
import { FIRST_FRAME_GONE } from './support/app';
import { serveDirectory, type RunningServer } from './support/static-server';

/**
 * The server and browser are shared, but tests open their own contexts, because they differ in
 * whether scripts run and in what is injected before the page loads.
 */
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveDirectory(WEB_DIST);
  browser = await launchBrowser();
});

// The browser goes first, so its connections are gone before the server is asked to close. The
// optional calls cover a beforeAll that failed halfway.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Fixed for all contexts here, since the width decides which of the frame's copies is laid out and
 * therefore which pictures have a box.
 */
const VIEWPORT = { width: 412, height: 860 };

// Strings, so that the test transform leaves the page code alone.
const LOADED_PICTURES = `Promise.all(Array.from(document.images).map((img) =>
  img.complete ? null : new Promise((r) => { img.onload = img.onerror = r; }))
).then(() => Array.from(document.images).filter((img) => img.naturalWidth > 0).map((img) => {
  const r = img.getBoundingClientRect();
  return { src: new URL(img.src).pathname, x: r.x, y: r.y, width: r.width, height: r.height };
}))`;

// Records every layout shift from the start, and the app bar's and the pictures' boxes in each
// animation frame until the first tap.
const WATCH = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, hadRecentInput: e.hadRecentInput });
  }).observe({ type: 'layout-shift', buffered: true });
  window.__boxes = [];
  const box = (el) => { const r = el.getBoundingClientRect(); return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(','); };
  const frame = () => {
    const bar = document.querySelector('[aria-label="Open navigation menu"]');
    // Pictures drawn in the window: the frame's copy for the other band of widths has no box.
    const pictures = [...document.images].filter((i) => { const r = i.getBoundingClientRect(); return r.width > 0 && r.top < innerHeight; });
    if (bar) window.__boxes.push([box(bar), ...pictures.map((p) => new URL(p.src).pathname + '@' + box(p))].join(' '));
    if (!window.__tapped) requestAnimationFrame(frame);
  };
  addEventListener('pointerdown', () => { window.__tapped = true; }, true);
  requestAnimationFrame(frame);
})()`;

/**
 * Returns only the page, so the caller has to close page.context() to release the context too.
 * Turning JavaScript off stops the page's own scripts, while page.evaluate still works, which the
 * picture check relies on.
 */
async function openWithoutScripts(path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(server.url + path);
  return page;
}

/** Above this a chunk of modules shared by lazy chunks costs the first frame a noticeable load. */
const COMMON_CHUNK_LIMIT_GZIP = 4 * 1024;

describe('start script', () => {
  it('index.html names no large chunk of shared modules (__common), which every start would load', () => {
    const html = readFileSync(join(WEB_DIST, 'index.html'), 'utf8');
    const named = [...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Without this, a change in how the HTML names its scripts would leave the list empty and let
    // the checks below pass on nothing.
    expect(named.length).toBeGreaterThan(0);
    // Sizes are taken after gzip, closer to what a download costs. join keeps the leading slash of
    // src inside WEB_DIST, where resolve would restart from the file system root. No shared chunk
    // at all, or one of exactly 4096 bytes, passes.
    const common = named
      .filter((src) => src.includes('__common'))
      .map((src) => ({ src, gzip: gzipSync(readFileSync(join(WEB_DIST, src))).length }));
    expect(common.filter((c) => c.gzip > COMMON_CHUNK_LIMIT_GZIP)).toEqual([]);
    // Every script the page names is there.
    for (const src of named) expect(statSync(join(WEB_DIST, src)).size).toBeGreaterThan(0);
  });
});

describe('first frame in the HTML', () => {
  it('shows the dashboard app bar and the card pictures with JavaScript switched off', async () => {
    const page = await openWithoutScripts('/');
    try {
      await page.getByRole('button', { name: 'Open navigation menu' }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'About', exact: true }).waitFor();
      await page.getByRole('button', { name: 'MUSIK I', exact: true }).waitFor();
      const pictures = (await page.evaluate(LOADED_PICTURES)) as { src: string; width: number }[];
      // The background, the native ad card and the first carousel's cards, laid out.
      expect(pictures.filter((p) => p.width > 0).length).toBeGreaterThanOrEqual(6);
      // src holds just the URL's path, so the server's address plays no part; an inlined data:
      // picture would fail, as its path starts with its media type.
      expect(pictures.every((p) => p.src.startsWith('/assets/'))).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ['/audioplayer_1717391004_6b2f8e31c9', 'MUSIK II'],
    ['/about', 'About'],
  ])('serves %s from its own HTML, with its own screen in it', async (path, title) => {
    const page = await openWithoutScripts(path);
    try {
      // The visibility filter has to come before first(): the HTML can hold a hidden copy for
      // another band of widths, and waiting on that one would time out.
      await page
        .getByText(title, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 5000 });
    } finally {
      await page.context().close();
    }
  });

  it("keeps a deep link's screen on every frame while the app loads its code and takes over", async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    try {
      // Init scripts run before the page's own, so the app finds the accepted licence in storage
      // when it starts.
      await page.addInitScript(() => localStorage.setItem('licenseAgreementAccepted', 'true'));
      // Notes in each animation frame who owns the screen ('page' while a data-first-frame element
      // exists, else 'app') and whether a background has width. Recording starts at
      // DOMContentLoaded, because frames before the body is parsed would be logged as 'app false'.
      // It stops at 300 entries, about five seconds at 60 frames a second.
      await page.addInitScript(`
        window.__frames = [];
        const frame = () => {
          const shown = [...document.querySelectorAll('[data-testid="screen-background"]')]
            .some((e) => e.getBoundingClientRect().width > 0);
          window.__frames.push((document.querySelector('[data-first-frame]') ? 'page ' : 'app ') + shown);
          if (window.__frames.length < 300) requestAnimationFrame(frame);
        };
        document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(frame));
      `);
      await page.goto(`${server.url}/audioplayer_1717391004_6b2f8e31c9`);
      await page.waitForFunction(FIRST_FRAME_GONE);
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      const frames = (await page.evaluate('window.__frames')) as string[];
      expect(frames).toContain('app true');
      // Reduces the frames to their distinct values. A single frame without a background adds
      // 'page false' or 'app false' and fails, and so does a run in which the HTML's own frame was
      // not seen.
      expect([...new Set(frames)].sort()).toEqual(['app true', 'page true']);
    } finally {
      await context.close();
    }
  });

  it('is taken over by the app without a paint that moves the app bar or the pictures', async () => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    try {
      await page.addInitScript(() => localStorage.setItem('licenseAgreementAccepted', 'true'));
      await page.addInitScript(WATCH);
      await page.goto(server.url + '/');
      // The app is up once it has replaced the page's frame; a second after that it has settled.
      await page.waitForFunction(FIRST_FRAME_GONE);
      await page.waitForTimeout(1500);
      // The tap's pointerdown sets __tapped, which ends the recording of boxes, so the opening
      // menu can't alter them. It also shows that the app now answers input.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByLabel('Navigation menu', { exact: true }).waitFor();
      const { shifts, boxes } = (await page.evaluate(
        '({ shifts: window.__shifts, boxes: window.__boxes })',
      )) as { shifts: { value: number; hadRecentInput: boolean }[]; boxes: string[] };
      // Shifts soon after input are flagged by the browser and left out, so the menu doesn't
      // count. The rest add up: 0.004 and 0.005 give 0.009 and pass, a further 0.002 gives 0.011
      // and fails.
      const moved = shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0);
      expect(moved).toBeLessThanOrEqual(0.01);
      // Every frame drawn before the tap, the page's own and the app's, shows the same boxes.
      expect(boxes.length).toBeGreaterThan(10);
      // Each entry joins the bar's box with the path and box of the pictures in the window,
      // rounded to whole pixels. Movement lost in rounding is ignored, but a picture that moves,
      // appears late or changes its source makes a second distinct entry.
      expect([...new Set(boxes)]).toEqual([boxes[0]]);
    } finally {
      await context.close();
    }
  });
});
