/**
 * One cold start of a web export in Chromium: a fresh browser context (no cache, no storage),
 * then the figures a user feels: first contentful paint, the JavaScript fetched before it, the
 * time until the pictures on screen are drawn, and the JS heap once the page has settled.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

export interface ColdStart {
  readonly fcpMs: number;
  /** Gzip size of every script the page requested before its first contentful paint. */
  readonly jsBeforeFirstFrameGzip: number;
  readonly jsBeforeFirstFrameRaw: number;
  /** Scripts requested before the app had started (see `StartTarget.started`), gzip -9. */
  readonly jsOfStartGzip: number;
  /** Until every picture in the viewport is loaded and drawn; null when there are none. */
  readonly picturesMs: number | null;
  readonly heapBytes: number;
}

export interface StartTarget {
  readonly url: string;
  /** The directory the server serves, to read the requested scripts' bytes from. */
  readonly root: string;
  /** A CSS selector that is on the page once the app has rendered its first screen. */
  readonly readySelector: string;
  /**
   * A page expression that is true once the app itself runs the page; by default the ready
   * selector's first paint (an app that draws nothing before its script has run).
   */
  readonly started?: string;
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

// Runs in the page: the paint entry, once the ready selector is on the page.
const FIRST_FRAME = `(async (readySelector) => {
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  for (;;) {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && document.querySelector(readySelector)) return fcp.startTime;
    await wait(10);
  }
})`;

/**
 * The scripts whose request started before the first contentful paint, by request start: a
 * resource entry only appears once its response has ended, so this runs when the network is
 * idle, or a script still loading at paint time (as on a page whose HTML holds the first frame)
 * would be missed.
 */
export const SCRIPTS_REQUESTED_BEFORE = `((paintAt) => performance.getEntriesByType('resource')
  .filter((e) => e.startTime < paintAt && (e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name)))
  .map((e) => new URL(e.name).pathname))`;

// Runs in the page: waits until every <img> in the viewport has loaded and decoded, then for
// the frame that draws it.
const PICTURES = `(async () => {
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const started = performance.now();
  for (;;) {
    const visible = [...document.images].filter((img) => {
      const box = (img.parentElement || img).getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    if (visible.length === 0 && performance.now() - started > 2000) return null;
    if (visible.length > 0 && visible.every((img) => img.complete && img.naturalWidth > 0)) {
      await Promise.all(visible.map((img) => img.decode().catch(() => {})));
      await frame();
      await frame();
      return performance.now();
    }
    await wait(10);
  }
})()`;

export async function coldStart(browser: Browser, target: StartTarget): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(target.url, { waitUntil: 'commit' });
    const fcp = (await page.evaluate(`${FIRST_FRAME}(${JSON.stringify(target.readySelector)})`)) as number;
    const startedAt = target.started
      ? ((await page.evaluate(
          `(async () => { for (;;) { if (${target.started}) return performance.now(); await new Promise((r) => setTimeout(r, 5)); } })()`,
        )) as number)
      : fcp;
    const picturesMs = (await page.evaluate(PICTURES)) as number | null;
    await page.waitForLoadState('networkidle');
    const requested = async (at: number) =>
      [...new Set((await page.evaluate(`${SCRIPTS_REQUESTED_BEFORE}(${at})`)) as string[])].map((path) =>
        join(target.root, decodeURIComponent(path)),
      );
    const files = await requested(fcp);
    const startFiles = await requested(startedAt);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      fcpMs: fcp,
      jsBeforeFirstFrameGzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
      jsBeforeFirstFrameRaw: files.reduce((sum, f) => sum + statSync(f).size, 0),
      jsOfStartGzip: startFiles.reduce((sum, f) => sum + gzipSize(f), 0),
      picturesMs,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}
