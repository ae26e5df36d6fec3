/**
 * A page whose code fails to arrive (a network blip while its chunk is fetched) shows "Something
 * went wrong" inside its frame, with the app bar and Back, and "Try again" asks for the chunk
 * again; and opening the page that is already shown stacks no second copy of it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DASHBOARD_ROUTE, PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { WEB_DIST } from './support/global-setup';
import { button } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** The scripts the page itself names; every other script is a chunk loaded on demand. */
function startScripts(): Set<string> {
  const html = readFileSync(join(WEB_DIST, 'index.html'), 'utf8');
  return new Set(
    // Script tags, or the list that the page's own starter runs once it has painted.
    [
      ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
      ...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g),
    ].map((m) => new URL(m[1], 'http://x').pathname),
  );
}

/** Fails every chunk request while `offline.on` holds, and counts the requests for each. */
async function flakyChunks(
  page: Page,
  offline: { on: boolean },
  requested: Map<string, number>,
): Promise<void> {
  const start = startScripts();
  await page.route(/\/_expo\/static\/js\/.+\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (start.has(path)) return route.continue();
    requested.set(path, (requested.get(path) ?? 0) + 1);
    return offline.on ? route.abort('internetdisconnected') : route.continue();
  });
}

const backToDashboard = async (page: Page) => {
  await button(page, 'Back').click();
  await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().waitFor();
};

describe('a page whose code failed to load', () => {
  it('shows the panel in its frame with Back, and Try again loads the page once the network is back', async () => {
    const offline = { on: true };
    const requested = new Map<string, number>();
    const page = await app.open('/', { beforeLoad: (p) => flakyChunks(p, offline, requested) });
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    await button(page, 'Back').waitFor();
    await page.getByText(MUSIK_I.title, { exact: true }).first().waitFor();
    await app.screenshot(page, 'page-load-failed');
    const asked = [...requested.values()].reduce((a, b) => a + b, 0);

    // Still offline: Try again asks again and fails again.
    await button(page, 'Try again').click();
    await page.getByText('Something went wrong', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect([...requested.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(asked);

    offline.on = false;
    await button(page, 'Try again').click();
    await button(page, 'Play').waitFor();
    await expect(page.getByText('Something went wrong', { exact: true }).count()).resolves.toBe(0);
    await backToDashboard(page);
    await page.close();
  });
});

describe('opening the page already shown', () => {
  it('the About action on About stacks no second About: one Back returns to the dashboard', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'About', exact: true }).first().click();
    await page.waitForURL(/\/about/);
    await page.getByRole('button', { name: 'About', exact: true }).last().click();
    await page.waitForTimeout(500);
    await button(page, 'Back').click();
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(DASHBOARD_ROUTE);
    await page.close();
  });

  it('a search result for the player shown keeps that page and its state, with no copy under it', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await button(page, 'Search').last().click();
    const last = MUSIK_I.tracks[MUSIK_I.tracks.length - 1].title;
    await page.getByPlaceholder('Search').last().fill(last);
    // The row names the track the query found, beside its screen.
    await page
      .getByTestId('search-results')
      .getByRole('button', { name: `${MUSIK_I.title} · ${last}`, exact: true })
      .click();
    await page.waitForTimeout(500);
    // The page stays as it is, the search closed.
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await button(page, 'Pause').waitFor();
    await backToDashboard(page);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD_ROUTE);
    await page.close();
  });
});
