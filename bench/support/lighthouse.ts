/**
 * Lighthouse (its node API) over one URL, in the Chromium the browser tests use, with the same
 * flags; no network beyond the loopback host and nothing downloaded.
 */
import { launch } from 'chrome-launcher';

import { CHROMIUM_FLAGS, findChromium } from '../../e2e/support/browser';

export type Preset = 'mobile' | 'desktop';

export interface LighthouseFigures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcpMs: number;
  readonly cls: number;
  readonly fcpMs: number;
  readonly totalBytes: number;
  readonly tbtMs: number;
  /** Main-thread tasks over 50 ms before the page could be answered: start and length, ms. */
  readonly longTasks: readonly {
    readonly startMs: number;
    readonly durationMs: number;
    readonly url: string;
  }[];
  /** Ids of the failing audits, by category ("accessibility", "best-practices"). */
  readonly failing: Readonly<Record<string, readonly string[]>>;
}

// As launchBrowser() in e2e/support/browser.ts, plus what an unattended run needs. Chromium
// refuses to start as root with its sandbox; Playwright turns it off for its own launches.
const FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  '--no-default-browser-check',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface AuditResult {
  readonly score: number | null;
  readonly numericValue?: number;
  readonly scoreDisplayMode?: string;
}

interface LhResult {
  readonly categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  readonly audits: Record<string, AuditResult & { details?: { items?: unknown[] } }>;
  readonly runtimeError?: { code: string; message: string };
}

export interface RunOptions {
  /** A browser profile to start from (a returning visitor's), kept as it is: no storage reset. */
  readonly userDataDir?: string;
}

export async function runLighthouse(
  url: string,
  preset: Preset,
  options: RunOptions = {},
): Promise<LighthouseFigures> {
  const { default: lighthouse, desktopConfig } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object, config?: object) => Promise<{ lhr: LhResult } | undefined>;
    desktopConfig: object;
  };
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: FLAGS,
    logLevel: 'silent',
    ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        ...(options.userDataDir ? { disableStorageReset: true } : {}),
      },
      preset === 'desktop' ? desktopConfig : undefined,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const failing = Object.fromEntries(
      ['accessibility', 'best-practices'].map((category) => [
        category,
        (lhr.categories[category]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0)
          .filter((ref) => {
            const audit = lhr.audits[ref.id];
            return audit && audit.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1;
          })
          .map((ref) => ref.id),
      ]),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      fcpMs: value('first-contentful-paint'),
      totalBytes: value('total-byte-weight'),
      tbtMs: value('total-blocking-time'),
      longTasks: (
        (lhr.audits['long-tasks']?.details?.items ?? []) as {
          startTime: number;
          duration: number;
          url: string;
        }[]
      )
        .filter((t) => t.duration > 50)
        .map((t) => ({ startMs: t.startTime, durationMs: t.duration, url: t.url })),
      failing,
    };
  } finally {
    chrome.kill();
  }
}
