/**
 * The dashboard as Lighthouse 12 scores it (mobile and desktop presets) on a host-like loopback
 * server, and the repeat visit's start with the service worker warm against the first visit's.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import type { Bench } from './support/bench';
import { exportDir } from './support/builds';
import { serveLikeHost } from './support/host-server';
import { runLighthouse, type LighthouseFigures, type Preset } from './support/lighthouse';
import type { Figure, Section } from './support/report';
import { median } from './support/stats';

const LIGHTHOUSE_RUNS = 3;
const VISIT_ROUNDS = 7;
const KB = 1024;
const READY = '[aria-label="Open navigation menu"]';

// Lighthouse's mobile network and processor (slow 4G, a mid-range phone) for the visits.
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const FIRST_PAINT = `(async (ready) => {
  for (;;) {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp && document.querySelector(ready)) return fcp.startTime;
    await new Promise((r) => setTimeout(r, 10));
  }
})`;

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; fcpMs: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => localStorage.setItem('licenseAgreementAccepted', 'true'));
  await page.goto(url);
  const fcpMs = (await page.evaluate(`${FIRST_PAINT}(${JSON.stringify(READY)})`)) as number;
  return { page, fcpMs };
}

/** One first visit in a fresh profile, then a repeat visit once its worker has installed. */
async function visits(browser: Browser, url: string): Promise<{ first: number; repeat: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'allow',
  });
  try {
    const first = await visit(context, url);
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

function scoreRows(preset: Preset, runs: readonly LighthouseFigures[]): Figure[] {
  const m = (pick: (r: LighthouseFigures) => number) => median(runs.map(pick));
  const note = `median of ${runs.length} Lighthouse runs (simulated throttling of the preset)`;
  const failing = (category: string) => {
    const ids = [...new Set(runs.flatMap((r) => r.failing[category] ?? []))];
    return ids.length ? `failing audits: ${ids.join(', ')}` : undefined;
  };
  const rows: Figure[] = [
    {
      figure: `${preset}: performance score`,
      unit: '',
      ours: m((r) => r.performance),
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
      goal: preset === 'mobile' ? 'at most 2500 ms' : undefined,
      met: preset === 'mobile' ? m((r) => r.lcpMs) <= 2500 : null,
      note: `first contentful paint ${m((r) => r.fcpMs).toFixed(0)} ms`,
    },
    {
      figure: `${preset}: cumulative layout shift`,
      unit: '',
      ours: m((r) => r.cls),
      goal: preset === 'mobile' ? 'at most 0.1' : undefined,
      met: preset === 'mobile' ? m((r) => r.cls) <= 0.1 : null,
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

const lighthouseBench: Bench = {
  needs: [['ours', 'web']],
  async run(): Promise<Section[]> {
    const host = await serveLikeHost(exportDir('ours', 'web'));
    const figures: Figure[] = [];
    try {
      const url = `${host.url}/`;
      for (const preset of ['mobile', 'desktop'] as const) {
        const runs: LighthouseFigures[] = [];
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await runLighthouse(url, preset));
        figures.push(...scoreRows(preset, runs));
      }

      const browser = await launchBrowser();
      const samples: { first: number; repeat: number }[] = [];
      try {
        await visits(browser, url); // untimed: the server's and the disk's caches warm
        for (let i = 0; i < VISIT_ROUNDS; i++) samples.push(await visits(browser, url));
      } finally {
        await browser.close();
      }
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
    }
    return [{ title: 'Lighthouse 12 on a host-like server (dashboard)', figures }];
  },
};

export default lighthouseBench;
