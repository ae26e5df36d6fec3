/**
 * On a slow link, what the listener meets before a page's or the search's code has arrived: the
 * page keeps its frame (app bar, Back, a loading ring) and the search field shows at once and
 * keeps what is typed into it.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** Holds back the chunks whose file names match `held` until `release()` is called. */
async function holdChunks(page: Page, held: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/.+\.js$/, async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (held.test(file)) await released;
    await route.continue().catch(() => {});
  });
  return release;
}

async function openHolding(held: RegExp, viewport?: { width: number; height: number }) {
  let release: () => void = () => {};
  const page = await app.open('/', {
    viewport,
    beforeLoad: async (p) => {
      release = await holdChunks(p, held);
    },
  });
  return { page, release: () => release() };
}

describe('a page whose code is still on its way', () => {
  it('keeps the frame with the app bar, Back and a loading ring, then shows the page', async () => {
    const { page, release } = await openHolding(/^audio-player-page-/);
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
    await button(page, 'Back').waitFor();
    await page.getByRole('progressbar').filter({ visible: true }).waitFor();
    await page.getByText(MUSIK_I.title, { exact: true }).filter({ visible: true }).first().waitFor();
    // Nothing of the app is hidden away: the app bar is on screen.
    await expect(page.getByRole('banner').filter({ visible: true }).count()).resolves.toBeGreaterThan(0);
    await app.screenshot(page, 'slow-link-page-loading');
    release();
    await button(page, 'Play').waitFor();
    await expect(page.getByRole('progressbar').filter({ visible: true }).count()).resolves.toBe(0);
    await button(page, 'Back').click();
    await page.getByTestId('dashboard').waitFor();
    await page.close();
  });
});

describe('a search opened before its code arrived', () => {
  it.each([
    ['the dashboard', false],
    ['a player page', true],
  ])('on %s shows the field at once and keeps every key typed', async (_name, onPlayer) => {
    const { page, release } = await openHolding(/^search-(views|engine|results-list)-/);
    if (onPlayer) {
      await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
      await button(page, 'Play').waitFor();
    }
    await button(page, 'Search').filter({ visible: true }).click();
    const field = page.getByPlaceholder('Search').filter({ visible: true });
    await field.waitFor({ timeout: 2000 });
    await page.keyboard.type('player', { delay: 20 });
    await app.screenshot(page, `slow-link-search-${onPlayer ? 'player' : 'dashboard'}`);
    release();
    await page
      .getByTestId('search-results')
      .filter({ visible: true })
      .getByRole('button', { name: 'MUSIK II', exact: true })
      .waitFor();
    await expect(field.inputValue()).resolves.toBe('player');
    // The field goes on taking keys where the typing left off.
    await page.keyboard.type(' 2');
    await expect(field.inputValue()).resolves.toBe('player 2');
    await page.close();
  });
});
