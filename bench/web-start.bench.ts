/**
 * Web start against Expo's blank app: both exports served by the same loopback server, each
 * start in a fresh browser context, the two apps alternating, median of 7.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { serveDirectory } from '../e2e/support/static-server';
import type { Bench } from './support/bench';
import { exportDir } from './support/builds';
import { bytesByPackage } from './support/bundle-map';
import type { Figure } from './support/report';
import { alternate, median } from './support/stats';
import { coldStart, type ColdStart } from './support/web-page';

/**
 * Odd on purpose of the median: with seven samples it is the fourth in order, a start that really
 * happened and not a mean of two.
 */
const ROUNDS = 7;
const KB = 1024;

/**
 * Makes a row against the blank app. With `maxRatio` the row is judged: 300 against 160 is 1.875,
 * which meets a limit of 2. Without it the goal is left out and `met` is null, so the row only
 * informs. `ours` is simply the side being compared; two rows pass the navigation app there.
 */
function compare(
  figure: string,
  unit: string,
  ours: number,
  blank: number,
  maxRatio: number | undefined,
  note: string,
): Figure {
  // Both values must be in the same unit. A `blank` of zero gives Infinity, or NaN when both are
  // zero, and neither passes a limit.
  const ratio = ours / blank;
  return {
    figure,
    unit,
    ours,
    reference: { name: 'blank app', value: blank },
    ratio,
    goal: maxRatio === undefined ? undefined : `at most ${maxRatio}x`,
    met: maxRatio === undefined ? null : ratio <= maxRatio,
    note,
  };
}

/** The app's entry bundle: the biggest of the scripts index.html names. */
function entryBundle(): string | undefined {
  const dir = exportDir('ours', 'web');
  // The pattern takes a quoted script path with or without `<script src=` before it, so paths held
  // in an inline script are found too. The capture leaves out the leading slash, giving a path
  // relative to the export directory.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A page with its first frame in it names the scripts that its starter runs after the first paint.
  const named = [...html.matchAll(/(?:<script src=)?"\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) =>
    join(dir, m[1]),
  );
  // Largest first; the result is undefined when the page names no script. Sizes come from disk, so
  // a named file that does not exist throws here.
  return named.sort((a, b) => statSync(b).size - statSync(a).size)[0];
}

/** The biggest packages of the app's entry bundle, from its source map. */
function makeUp(): string[] {
  // Without an entry bundle the section gets no extra lines, and the report is still written.
  const bundle = entryBundle();
  if (!bundle) return [];
  const totals = [...bytesByPackage(bundle, `${bundle}.map`)];
  // Takes the first 14 pairs in the order `bytesByPackage` yields them; nothing is sorted here.
  const top = totals.slice(0, 14).map(([name, bytes]) => `${name} ${(bytes / KB).toFixed(0)} KB`);
  // The leading empty string becomes a blank line in the Markdown, which keeps this sentence from
  // running into the last item of the notes list above it.
  return ['', `The app's entry bundle by package (raw, from its source map): ${top.join(', ')}.`];
}

/**
 * `needs` lists the same app and platform pairs that `run` passes to `exportDir`, so the two have
 * to change together.
 */
const webStart: Bench = {
  needs: [
    ['ours', 'web'],
    ['blank', 'web'],
    ['navigation', 'web'],
  ],
  async run() {
    const ours = await serveDirectory(exportDir('ours', 'web'));
    const blank = await serveDirectory(exportDir('blank', 'web'));
    const navigation = await serveDirectory(exportDir('navigation', 'web'));
    const browser = await launchBrowser();
    // Declared outside the try because the figures are computed after the browser and servers are
    // closed. If a start fails, the error leaves through the finally and the code below never
    // reads it.
    let samples: Record<'ours' | 'blank' | 'navigation', ColdStart[]>;
    try {
      // Only `ours` sets `started`. For the other two, `coldStart` falls back to the first
      // contentful paint, so their start scripts are the same set as their scripts before the
      // first frame.
      const targets = {
        ours: {
          url: `${ours.url}/`,
          root: exportDir('ours', 'web'),
          readySelector: '[aria-label="Open navigation menu"]',
          // The page's HTML draws the first frame; the app runs once it has replaced it.
          started: '!document.querySelector("[data-first-frame]")',
        },
        blank: {
          url: `${blank.url}/`,
          root: exportDir('blank', 'web'),
          readySelector: '#root div[dir="auto"]',
        },
        navigation: {
          url: `${navigation.url}/`,
          root: exportDir('navigation', 'web'),
          readySelector: '#root div[dir="auto"]',
        },
      };
      // One untimed start each: the server's and the disk's caches warm for both sides alike.
      await coldStart(browser, targets.ours);
      await coldStart(browser, targets.blank);
      await coldStart(browser, targets.navigation);
      // The order flips each round: ours goes first in rounds 0, 2, 4 and 6, navigation in 1, 3
      // and 5. The blank app stays in the middle.
      samples = await alternate(ROUNDS, {
        ours: () => coldStart(browser, targets.ours),
        blank: () => coldStart(browser, targets.blank),
        navigation: () => coldStart(browser, targets.navigation),
      });
    } finally {
      // The browser goes first, so no page is still talking to a server when that server closes.
      await browser.close();
      await ours.close();
      await blank.close();
      await navigation.close();
    }
    // Takes the median of one measure at a time, so two rows, or the two numbers within a note,
    // may come from different starts.
    const m = (side: 'ours' | 'blank' | 'navigation', pick: (s: ColdStart) => number) =>
      median(samples[side].map(pick));
    // Lists the paint times in the order they were taken, which shows a drift or an outlier that
    // the median hides.
    const runs = (side: 'ours' | 'blank' | 'navigation') =>
      samples[side].map((s) => s.fcpMs.toFixed(0)).join(', ');
    // A start with no picture in the viewport reports null and is dropped. If none is left, the
    // row must show null, because `median` throws on an empty list.
    const pictures = samples.ours.map((s) => s.picturesMs).filter((v): v is number => v !== null);
    // Sizes arrive in bytes and are divided by 1024 for KB, twice for MB: 512,000 bytes show as
    // 500 KB. Both sides are scaled alike, so the ratios do not change.
    const figures: Figure[] = [
      compare(
        'first contentful paint',
        'ms',
        m('ours', (s) => s.fcpMs),
        m('blank', (s) => s.fcpMs),
        1.0,
        `median of ${ROUNDS} cold starts each, alternating; ours ${runs('ours')} ms, blank ${runs('blank')} ms`,
      ),
      compare(
        'JavaScript loaded before the first frame (gzip)',
        'KB',
        m('ours', (s) => s.jsBeforeFirstFrameGzip) / KB,
        m('blank', (s) => s.jsBeforeFirstFrameGzip) / KB,
        2.0,
        `scripts whose request started before first contentful paint (counted once the network is idle), gzip -9; raw ${(m('ours', (s) => s.jsBeforeFirstFrameRaw) / KB).toFixed(0)} KB against ${(m('blank', (s) => s.jsBeforeFirstFrameRaw) / KB).toFixed(0)} KB`,
      ),
      compare(
        'JavaScript loaded until the app has started (gzip)',
        'KB',
        m('ours', (s) => s.jsOfStartGzip) / KB,
        m('blank', (s) => s.jsOfStartGzip) / KB,
        2.0,
        'scripts whose request started before the app ran the page (ours: it has replaced the frame of the HTML; the blank app: its first paint), gzip -9',
      ),
      compare(
        'first contentful paint of the blank app inside React Navigation',
        'ms',
        m('navigation', (s) => s.fcpMs),
        m('blank', (s) => s.fcpMs),
        undefined,
        `what react-native-web and React Navigation alone take (bench/navigation-app); runs ${runs('navigation')} ms`,
      ),
      compare(
        'JavaScript before the first frame of the blank app inside React Navigation (gzip)',
        'KB',
        m('navigation', (s) => s.jsBeforeFirstFrameGzip) / KB,
        m('blank', (s) => s.jsBeforeFirstFrameGzip) / KB,
        undefined,
        'the same stack, no screen of ours',
      ),
      {
        figure: "dashboard's pictures drawn",
        unit: 'ms',
        ours: pictures.length ? median(pictures) : null,
        met: null,
        note: 'from navigation start until every picture in the viewport is loaded, decoded and a frame later',
      },
      compare(
        'JS heap after start',
        'MB',
        m('ours', (s) => s.heapBytes) / KB / KB,
        m('blank', (s) => s.heapBytes) / KB / KB,
        undefined,
        'used JS heap after the network is idle and a forced garbage collection (Chromium, Runtime.getHeapUsage)',
      ),
    ];
    // `makeUp` reads the bundle and its source map only now, after the timed starts, so that work
    // cannot slow them.
    return [{ title: 'Web start (Chromium, headless, 412x860)', figures, details: makeUp() }];
  },
};

export default webStart;
