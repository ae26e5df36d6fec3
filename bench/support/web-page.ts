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

// Runs in the page: the paint entry, and the script requests that started before it.
const FIRST_FRAME = `(async (readySelector) => {
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  for (;;) {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && document.querySelector(readySelector)) {
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.startTime < fcp.startTime && (e.initiatorType === 'script' || /\\.js(\\?|$)/.test(e.name)))
        .map((e) => new URL(e.name).pathname);
      return { fcp: fcp.startTime, scripts };
    }
    await wait(10);
  }
})`;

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
    const { fcp, scripts } = (await page.evaluate(
      `${FIRST_FRAME}(${JSON.stringify(target.readySelector)})`,
    )) as {
      fcp: number;
      scripts: string[];
    };
    const files = [...new Set(scripts)].map((path) => join(target.root, decodeURIComponent(path)));
    const picturesMs = (await page.evaluate(PICTURES)) as number | null;
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      fcpMs: fcp,
      jsBeforeFirstFrameGzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
      jsBeforeFirstFrameRaw: files.reduce((sum, f) => sum + statSync(f).size, 0),
      picturesMs,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}
