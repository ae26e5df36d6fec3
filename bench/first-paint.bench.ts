/**
 * Time from navigation start to the dashboard's first contentful paint in headless Chromium,
 * over the web export in dist/web (build it first with `npm run build:web`). Median of 5.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { serveDirectory } from '../e2e/support/static-server';

const DIST = join(__dirname, '..', 'dist', 'web');

/**
 * Evaluated in the page. It needs both the paint entry and the menu button, so a paint that comes
 * before the dashboard is drawn does not end the wait. The answer is the entry's own start time,
 * so polling every 20 ms adds nothing to it.
 */
const PAINT = `new Promise((resolve) => {
  const read = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && document.querySelector('[aria-label="Open navigation menu"]')) resolve(fcp.startTime);
    else setTimeout(read, 20);
  };
  read();
})`;

export default async function firstPaint(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('skipped: no web export in dist/web (npm run build:web)');
    return;
  }
  const server = await serveDirectory(DIST);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i += 1) {
      // A page made directly from the browser gets its own context, so no run finds the cache of
      // the one before.
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(server.url + '/');
      times.push((await page.evaluate(PAINT)) as number);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // The comparator is needed because the default sort compares numbers as text. Index 2 is the
  // middle of five, so it must change with the number of runs.
  times.sort((a, b) => a - b);
  console.log(
    `first contentful paint of the dashboard: median ${times[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
