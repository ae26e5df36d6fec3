/**
 * The dashboard and a player screen's deep link as Lighthouse 12 scores them (mobile preset,
 * and desktop for the dashboard) on a host-like loopback server: a first visit (fresh profile,
 * the privacy dialog up) and a returning one (consent stored, service worker installed), with
 * Expo's blank app on the same host as the reference; then the repeat visit's start with the
 * worker warm against the first visit's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, launchBrowser } from '../e2e/support/browser';
import type { Bench } from './support/bench';
import { exportDir } from './support/builds';
import { serveLikeHost } from './support/host-server';
import { runLighthouse, type LighthouseFigures, type Preset } from './support/lighthouse';
import type { Figure, Section } from './support/report';
import { median } from './support/stats';

const LIGHTHOUSE_RUNS = 5;
const DESKTOP_RUNS = 3;
const PLAYER_ROUTE = '/audioplayer_1717391004_6b2f8e31c9';
const VISIT_ROUNDS = 7;
const KB = 1024;
/**
 * Present once the dashboard is drawn, so the timed visits below work only for a URL that leads to
 * it.
 */
const READY = '[aria-label="Open navigation menu"]';

// Lighthouse's mobile network and processor (slow 4G, a mid-range phone) for the visits.
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * A function expression kept as text: visit() appends the call, with the selector passed through
 * JSON.stringify so that its quotes survive. It returns the paint entry's start time, not the time
 * at which the loop noticed it, so the 10 ms polling does not blur the figure.
 */
const FIRST_PAINT = `(async (ready) => {
  for (;;) {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && document.querySelector(ready)) return fcp.startTime;
    await new Promise((r) => setTimeout(r, 10));
  }
})`;

/**
 * Opens one throttled page and leaves it open, because visits() still has to wait for the service
 * worker in it. The caller closes it.
 */
async function visit(context: BrowserContext, url: string): Promise<{ page: Page; fcpMs: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throttling belongs to this page's session, so each visit sets it again, and before goto, or
  // the first requests would go out at full speed. The protocol takes bytes per second, hence the
  // division by 8 in SLOW_4G: 1.6 * 1024 * 1024 / 8 is about 209,715.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // An init script runs before the page's own scripts, so consent is already stored on the first
  // visit too. Unlike the Lighthouse first visit, this one is timed without the dialog.
  await page.addInitScript(() => localStorage.setItem('licenseAgreementAccepted', 'true'));
  await page.goto(url);
  const fcpMs = (await page.evaluate(`${FIRST_PAINT}(${JSON.stringify(READY)})`)) as number;
  return { page, fcpMs };
}

/** One first visit in a fresh profile, then a repeat visit once its worker has installed. */
async function visits(browser: Browser, url: string): Promise<{ first: number; repeat: number }> {
  // Both visits share this context, which is what carries the HTTP cache and the worker from the
  // first to the second. Closing it drops them, so the next round starts fresh.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'allow',
  });
  try {
    const first = await visit(context, url);
    // Without this wait the repeat visit could start before the worker controls pages, and would
    // then time the network instead of the worker.
    await first.page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 60000,
    });
    await first.page.evaluate('navigator.serviceWorker.ready');
    await first.page.close();
    const repeat = await visit(context, url);
    await repeat.page.close();
    return { first: first.fcpMs, repeat: repeat.fcpMs };
  } finally {
    await context.close();
  }
}

/**
 * Turns a set of runs into report rows. Each metric gets its own median, so the values of one
 * table may come from different runs. Without blank, the rows carry no reference and no ratio.
 */
function scoreRows(
  preset: Preset,
  runs: readonly LighthouseFigures[],
  blank?: readonly LighthouseFigures[],
): Figure[] {
  const m = (pick: (r: LighthouseFigures) => number) => median(runs.map(pick));
  const b = (pick: (r: LighthouseFigures) => number) => (blank ? median(blank.map(pick)) : undefined);
  // Spread into a row: the empty object adds no keys when there is no blank app to compare with.
  const against = (pick: (r: LighthouseFigures) => number) => {
    const value = b(pick);
    return value === undefined ? {} : { reference: { name: 'blank app', value }, ratio: m(pick) / value };
  };
  const note = `median of ${runs.length} Lighthouse runs (simulated throttling of the preset)`;
  // Collects the audits that failed in at least one run, without repeats. A row can therefore meet
  // its goal and still list some: scores of 100, 100, 100, 96 and 96 have a median of 100, and the
  // audits behind the two 96s are named.
  const failing = (category: string) => {
    const ids = [...new Set(runs.flatMap((r) => r.failing[category] ?? []))];
    return ids.length ? `failing audits: ${ids.join(', ')}` : undefined;
  };
  // Speed and layout shift are judged for the mobile preset only; on desktop their met is null.
  // Accessibility and best practices are judged for both. The bench's run method picks rows out by
  // these figure names, so a renamed row must be changed there as well.
  const rows: Figure[] = [
    {
      figure: `${preset}: performance score`,
      unit: '',
      ours: m((r) => r.performance),
      ...against((r) => r.performance),
      goal: preset === 'mobile' ? 'at least 90' : undefined,
      met: preset === 'mobile' ? m((r) => r.performance) >= 90 : null,
      note: `${note}; runs ${runs.map((r) => r.performance).join(', ')}`,
    },
    {
      figure: `${preset}: accessibility score`,
      unit: '',
      ours: m((r) => r.accessibility),
      goal: '100',
      met: m((r) => r.accessibility) >= 100,
      note: failing('accessibility'),
    },
    {
      figure: `${preset}: best-practices score`,
      unit: '',
      ours: m((r) => r.bestPractices),
      goal: 'at least 95',
      met: m((r) => r.bestPractices) >= 95,
      note: failing('best-practices'),
    },
    {
      figure: `${preset}: largest contentful paint`,
      unit: 'ms',
      ours: m((r) => r.lcpMs),
      ...against((r) => r.lcpMs),
      goal: preset === 'mobile' ? 'at most 2500 ms' : undefined,
      met: preset === 'mobile' ? m((r) => r.lcpMs) <= 2500 : null,
      note: `first contentful paint ${m((r) => r.fcpMs).toFixed(0)} ms${b((r) => r.fcpMs) === undefined ? '' : ` (blank app ${b((r) => r.fcpMs)?.toFixed(0)} ms)`}; runs ${runs.map((r) => r.lcpMs.toFixed(0)).join(', ')} ms`,
    },
    {
      figure: `${preset}: total blocking time`,
      unit: 'ms',
      ours: m((r) => r.tbtMs),
      ...against((r) => r.tbtMs),
      goal: preset === 'mobile' ? 'at most 200 ms' : undefined,
      met: preset === 'mobile' ? m((r) => r.tbtMs) <= 200 : null,
      note: longTaskNote(runs),
    },
    {
      figure: `${preset}: cumulative layout shift`,
      unit: '',
      ours: m((r) => r.cls),
      goal: preset === 'mobile' ? 'at most 0.05' : undefined,
      met: preset === 'mobile' ? m((r) => r.cls) <= 0.05 : null,
    },
    {
      figure: `${preset}: total bytes`,
      unit: 'KB',
      ours: m((r) => r.totalBytes) / KB,
      met: null,
      note: 'as transferred (compressed), everything the page loaded',
    },
  ];
  return rows;
}

/** The long tasks of the median run's neighbourhood: where the blocking time comes from. */
function longTaskNote(runs: readonly LighthouseFigures[]): string | undefined {
  // The tasks of all the runs are pooled, so the counts in the note are totals over the runs, not
  // per run.
  const tasks = runs.flatMap((r) => r.longTasks);
  if (tasks.length === 0) return 'no task over 50 ms in any run';
  const byUrl = new Map<string, number[]>();
  for (const t of tasks) {
    // Drops the scheme and host, so that the same script is grouped under its path. A URL with
    // nothing after the host, or an empty one, is listed as the page itself.
    const name = t.url.replace(/^https?:\/\/[^/]+/, '') || '(page)';
    byUrl.set(name, [...(byUrl.get(name) ?? []), t.durationMs]);
  }
  const list = [...byUrl].map(
    ([url, ds]) => `${url}: ${ds.length} (longest ${Math.max(...ds).toFixed(0)} ms)`,
  );
  return `tasks over 50 ms in ${runs.length} runs (simulated): ${list.join('; ')}`;
}

/**
 * Runs one after another, since parallel runs would compete for the processor and distort the
 * scores. The profile directory is passed on unchanged and is undefined for first visits.
 */
async function runs(url: string, preset: Preset, count: number, userDataDir?: string) {
  const out: LighthouseFigures[] = [];
  for (let i = 0; i < count; i++) out.push(await runLighthouse(url, preset, { userDataDir }));
  return out;
}

/** A profile that visited `url` once: consent stored, the service worker installed and ready. */
async function returningProfile(url: string): Promise<string> {
  // The caller owns this directory and removes it after the runs.
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // Stored consent and the worker belong to the origin, port included, so the profile counts as
    // returning only while the same server keeps running.
    await page.evaluate(() => localStorage.setItem('licenseAgreementAccepted', 'true'));
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60000 });
    await page.evaluate('navigator.serviceWorker.ready');
  } finally {
    // Chromium locks a profile while it is in use, so it has to be closed before Lighthouse can
    // open the same directory.
    await context.close();
  }
  return dir;
}

const lighthouseBench: Bench = {
  needs: [
    ['ours', 'web'],
    ['blank', 'web'],
  ],
  async run(): Promise<Section[]> {
    const host = await serveLikeHost(exportDir('ours', 'web'));
    const blankHost = await serveLikeHost(exportDir('blank', 'web'));
    const sections: Section[] = [];
    const figures: Figure[] = [];
    const profiles: string[] = [];
    try {
      const url = `${host.url}/`;
      // Measured once and reused for both routes and both kinds of visit, so returning visits are
      // also compared with the blank app loaded without a prepared profile.
      const blank = await runs(`${blankHost.url}/`, 'mobile', LIGHTHOUSE_RUNS);
      for (const [family, path] of [
        ['dashboard', '/'],
        ['player deep link', PLAYER_ROUTE],
      ] as const) {
        const first = await runs(`${host.url}${path}`, 'mobile', LIGHTHOUSE_RUNS);
        const profile = await returningProfile(`${host.url}${path}`);
        // Noted before the runs start, so that the finally block deletes the directory even when
        // one of them throws.
        profiles.push(profile);
        const returning = await runs(`${host.url}${path}`, 'mobile', LIGHTHOUSE_RUNS, profile);
        // Returning rows leave out accessibility and best practices, and their performance goal
        // rises from 90 to 95: a median of 92 passes as a first visit and fails as a returning
        // one.
        const rows = [
          ...scoreRows('mobile', first, blank).map((row) => ({
            ...row,
            figure: `first visit, ${row.figure}`,
          })),
          ...scoreRows('mobile', returning, blank)
            .filter((row) => !/accessibility|best-practices/.test(row.figure))
            .map((row) =>
              row.figure === 'mobile: performance score'
                ? {
                    ...row,
                    figure: `returning visit, ${row.figure}`,
                    goal: 'at least 95',
                    met: (row.ours ?? 0) >= 95,
                  }
                : { ...row, figure: `returning visit, ${row.figure}` },
            ),
        ];
        sections.push({
          title: `Lighthouse 12 mobile on a host-like server: ${family} (${path})`,
          figures: rows,
          details: [
            '',
            "First visit: a fresh profile (the privacy dialog shows). Returning visit: a profile that visited once (consent stored, service worker installed), kept without a storage reset. The blank app is Expo's blank template on the same host, same preset.",
          ],
        });
      }
      // No blank runs are passed here, so the desktop rows have no ratio.
      figures.push(...scoreRows('desktop', await runs(url, 'desktop', DESKTOP_RUNS)));

      const browser = await launchBrowser();
      const samples: { first: number; repeat: number }[] = [];
      try {
        await visits(browser, url); // untimed: the server's and the disk's caches warm
        // Each round makes its own context, so every sample holds a true first visit and the
        // repeat that followed it.
        for (let i = 0; i < VISIT_ROUNDS; i++) samples.push(await visits(browser, url));
      } finally {
        await browser.close();
      }
      // The ratio is taken between the two medians, not per round: 2000 ms first and 1100 ms
      // repeat give 0.55, which meets the goal of 0.6.
      const first = median(samples.map((s) => s.first));
      const repeat = median(samples.map((s) => s.repeat));
      figures.push({
        figure: "repeat visit's first contentful paint (service worker warm)",
        unit: 'ms',
        ours: repeat,
        reference: { name: 'first visit', value: first },
        ratio: repeat / first,
        goal: 'at most 0.6x',
        met: repeat / first <= 0.6,
        note: `median of ${VISIT_ROUNDS} fresh profiles, each visited twice, on slow 4G (150 ms, 1.6 Mbps) and a 4x slower processor; first ${samples.map((s) => s.first.toFixed(0)).join(', ')} ms, repeat ${samples.map((s) => s.repeat.toFixed(0)).join(', ')} ms`,
      });
    } finally {
      await host.close();
      await blankHost.close();
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    }
    return [
      ...sections,
      { title: 'Lighthouse 12 desktop on a host-like server (dashboard), repeat visits', figures },
    ];
  },
};

export default lighthouseBench;
