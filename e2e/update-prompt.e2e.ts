/**
 * "A new version is available" as a listener meets it on a player page: clear of the player's
 * controls at every width, dismissible, and no reload of a page that plays music unless its
 * listener asks for one (another tab's "Reload" lets the new deployment take over every page).
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { writeServiceWorker } from '../tools/web/service-worker-build';
import { startAppSession, type AppSession } from './support/app';
import { WEB_DIST } from './support/global-setup';
import { button, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;
const PROMPT = 'A new version is available';

let deploy: string;
let session: AppSession;

beforeAll(async () => {
  deploy = mkdtempSync(join(tmpdir(), 'deployment-'));
  cpSync(WEB_DIST, deploy, { recursive: true });
  session = await startAppSession(deploy);
});

afterAll(async () => {
  await session?.close();
  rmSync(deploy, { recursive: true, force: true });
});

let deployments = 1;

/** The next deployment: other pages, so another precache list and worker. */
async function nextDeployment(): Promise<void> {
  deployments += 1;
  const pages = (readdirSync(deploy, { recursive: true }) as string[]).filter((f) => f.endsWith('.html'));
  for (const file of pages) {
    const path = join(deploy, file);
    writeFileSync(
      path,
      readFileSync(path, 'utf8').replace('</body>', `<!-- deployment ${deployments} --></body>`),
    );
  }
  await writeServiceWorker(deploy);
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 30000 });
  await page.evaluate('navigator.serviceWorker.ready');
}

const lookForUpdate = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the update prompt on a player page', () => {
  it('sits clear of the controls at every width and can be dismissed', async () => {
    // No banner under the player: its controls sit lowest.
    const page = await session.open(MUSIK_I.route, { serviceWorker: true, adsTest: 'failLoad,failBanner' });
    await controlled(page);
    await page.reload();
    await button(page, 'Play').waitFor();
    await nextDeployment();
    await lookForUpdate(page);
    const prompt = page.getByTestId('update-prompt');
    await prompt.waitFor({ timeout: 30000 });
    for (const [width, height] of [
      [360, 640],
      [360, 740],
      [390, 844],
      [412, 600],
      [768, 1024],
      [1280, 800],
      [1280, 600],
      [740, 360],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(200);
      const bar = (await prompt.boundingBox())!;
      for (const name of ['Previous', 'Play', 'Next', 'Repeat', 'Track list']) {
        const control = (await button(page, name).filter({ visible: true }).first().boundingBox())!;
        expect({ width, name, overlaps: overlap(bar, control) }).toEqual({ width, name, overlaps: false });
      }
      await session.screenshot(page, `update-prompt-player-${width}x${height}`);
    }
    await button(page, 'Dismiss').click();
    await expect(page.getByText(PROMPT, { exact: true }).count()).resolves.toBe(0);
    // The player's controls are there to tap.
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await page.close();
  });

  it("keeps playing when another tab's Reload lets the new deployment take over, and reloads on its own Reload", async () => {
    // A context of its own, for a second tab beside it.
    const page = await session.open(MUSIK_I.route, { serviceWorker: true, phone: true });
    await controlled(page);
    await page.reload();
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await nextDeployment();
    await lookForUpdate(page);
    await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 30000 });
    await button(page, 'Dismiss').click();
    let reloads = 0;
    page.on('load', () => (reloads += 1));

    const other = await page.context().newPage();
    await other.goto(session.url + '/');
    await other.getByText(PROMPT, { exact: true }).waitFor({ timeout: 30000 });
    await Promise.all([other.waitForEvent('load', { timeout: 30000 }), button(other, 'Reload').click()]);
    await other.getByRole('button', { name: 'About', exact: true }).first().waitFor();

    // The playing page stays as it is and offers the reload again.
    await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    expect(reloads).toBe(0);
    await expect(page.evaluate('navigator.mediaSession.playbackState')).resolves.toBe('playing');
    await Promise.all([page.waitForEvent('load', { timeout: 30000 }), button(page, 'Reload').click()]);
    await button(page, 'Play').waitFor();
    await page.context().close();
  });
});
