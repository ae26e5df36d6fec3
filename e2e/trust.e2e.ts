/**
 * The privacy policy on a fresh browser, the rating prompt once it is due, and uncaught errors
 * reaching the error-report service (a sink on a loopback port that the sink export's DSN names).
 */
import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from './support/app';
import { startReportSink, type ReportedEvent, type ReportSink } from './support/report-sink';
import { SINK_DIST, sinkPort } from './support/sink-build';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Resolves after the page has drawn two more frames: whatever was due on the last one is on screen. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** The rating service counts a launch once it has read its state: the start-up checks are done. */
async function settled(page: Page, launches: string): Promise<void> {
  await page.waitForFunction((n) => localStorage.getItem('rateApp_launches') === n, launches);
  await nextFrames(page);
}

describe('first launch and rating prompt', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startAppSession();
  });
  afterAll(() => app?.close());

  it('shows the privacy policy over the dashboard on fresh storage; after ACCEPT a reload shows none', async () => {
    const page = await app.open('/', { freshStorage: true });
    const policy = dialog(page, 'Privacy Policy');
    await policy.waitFor();
    await expect(policy.getByText('DECLINE', { exact: true }).isVisible()).resolves.toBe(true);
    // The dashboard is under it.
    await expect(page.getByRole('button', { name: 'About', exact: true }).first().count()).resolves.toBe(1);
    await app.screenshot(page, 'trust-privacy-policy');

    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await policy.waitFor({ state: 'hidden' });
    await expect(page.evaluate(() => localStorage.getItem('licenseAgreementAccepted'))).resolves.toBe('true');

    await page.reload();
    await settled(page, '2');
    await expect(policy.count()).resolves.toBe(0);
    await page.close();
  });

  it('DECLINE in a browser, which cannot close the app, brings the dialog straight back and stores nothing', async () => {
    const page = await app.open('/', { freshStorage: true });
    const policy = dialog(page, 'Privacy Policy');
    await policy.waitFor();
    await page.getByRole('button', { name: 'DECLINE', exact: true }).click();
    await nextFrames(page);
    await policy.waitFor();
    await expect(page.evaluate(() => localStorage.getItem('licenseAgreementAccepted'))).resolves.toBeNull();
    await page.close();
  });

  it('with storage that refuses reads and writes, the policy is still asked for and the app goes on', async () => {
    const errors: string[] = [];
    const page = await app.open('/', {
      freshStorage: true,
      beforeLoad: async (p) => {
        p.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
        await p.addInitScript(() => {
          Storage.prototype.getItem = () => {
            throw new DOMException('blocked', 'SecurityError');
          };
          Storage.prototype.setItem = () => {
            throw new DOMException('quota', 'QuotaExceededError');
          };
        });
      },
    });
    const policy = dialog(page, 'Privacy Policy');
    await policy.waitFor();
    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await policy.waitFor({ state: 'hidden' });
    // The page still works, and the failed write has been reported.
    await page.getByRole('button', { name: 'About', exact: true }).first().click();
    await page.getByText('About', { exact: true }).first().waitFor();
    expect(
      errors.filter((line) => line.startsWith('Uncaught error:') && line.includes('quota')),
    ).toHaveLength(1);
    await page.close();
  });

  it('asks for a rating once the minimum date has passed; NO THANKS keeps it away after a reload', async () => {
    const page = await app.open('/', { freshStorage: true });
    await page.evaluate(() => {
      localStorage.setItem('licenseAgreementAccepted', 'true');
      localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60_000));
    });
    await page.reload();
    const rate = dialog(page, 'Rate app');
    await rate.waitFor();
    await expect(dialog(page, 'Privacy Policy').count()).resolves.toBe(0);
    await expect(rate.getByText(/would you mind taking a moment to rate it/).isVisible()).resolves.toBe(true);
    await app.screenshot(page, 'trust-rate-app');

    await page.getByRole('button', { name: 'NO THANKS', exact: true }).click();
    await rate.waitFor({ state: 'hidden' });
    await expect(page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).resolves.toBe('true');

    const launches = Number(await page.evaluate(() => localStorage.getItem('rateApp_launches')));
    await page.reload();
    await settled(page, String(launches + 1));
    // A second page build asks again: still nothing.
    await page.getByRole('button', { name: 'About', exact: true }).first().click();
    await page.getByText('About', { exact: true }).first().waitFor();
    await nextFrames(page);
    await expect(rate.count()).resolves.toBe(0);
    await page.close();
  });
});

describe('error reports', () => {
  let app: AppSession;
  let sink: ReportSink;
  beforeAll(async () => {
    sink = await startReportSink(sinkPort());
    app = await startAppSession(SINK_DIST);
  });
  afterAll(async () => {
    await app?.close();
    await sink?.close();
  });

  const withMessage = (message: string) => (event: ReportedEvent) =>
    event.exception?.values?.some((value) => value.value === message) ?? false;

  async function arrived(message: string): Promise<ReportedEvent[]> {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const found = sink.events.filter(withMessage(message));
      if (found.length > 0) return found;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`No report of "${message}" arrived`);
  }

  it('sends one uncaught error as one event with the release, the user and the four tags', async () => {
    const page = await app.open('/', { freshStorage: true });
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('e2e uncaught failure');
      }, 0),
    );
    const [event] = await arrived('e2e uncaught failure');
    expect(event.release).toBe('com.wemblo.kalvora+1.3.1+1018@2.0.10');
    expect(event.exception?.values?.[0]?.mechanism?.handled).toBe(false);
    expect(event.user?.id).toBe('21732');
    expect(event.tags).toEqual(
      expect.objectContaining({
        builderVersion: '2.0.10',
        appId: 'com.wemblo.kalvora',
        appVersion: '1.3.1',
        versionCode: '1018',
      }),
    );
    // A later report has arrived, so any second copy of the first would have too.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('e2e later failure')), 0));
    await arrived('e2e later failure');
    expect(sink.events.filter(withMessage('e2e uncaught failure'))).toHaveLength(1);
    await page.close();
  });

  it('reports a mistyped deep link as a handled error, without "Uncaught" in the console', async () => {
    const lines: string[] = [];
    const page = await app.open('/no-such-screen', {
      beforeLoad: async (p) => {
        p.on('console', (message) => lines.push(message.text()));
      },
    });
    const [event] = await arrived('No screen with route "/no-such-screen"; showing the dashboard');
    expect(event.exception?.values?.[0]?.mechanism?.handled).toBe(true);
    expect(lines).toContain('No screen with route "/no-such-screen"; showing the dashboard');
    expect(lines.filter((line) => line.includes('Uncaught'))).toEqual([]);
    await page.close();
  });

  it('with the service down the app goes on', async () => {
    await sink.close();
    const page = await app.open('/', { freshStorage: true });
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('e2e failure while the service is down');
      }, 0),
    );
    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await page.getByRole('button', { name: 'About', exact: true }).first().click();
    await page.getByText('About', { exact: true }).first().waitFor();
    await page.close();
  });
});
