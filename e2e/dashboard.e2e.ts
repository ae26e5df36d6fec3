/** The dashboard's items, cards and search as a user meets them in a browser. */
import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from './support/app';

/**
 * One session is shared by the whole file, while the tests take separate pages from it, so state
 * set on one page's window, such as the replaced window.open below, stays out of the other tests.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // If startAppSession rejects, app is still undefined here; the optional call keeps a TypeError
  // from being added to the real failure.
  await app?.close();
});

// A string, so that the test transform leaves the page code alone.
const LOADED_PICTURES = `Promise.all(Array.from(document.images).map((img) =>
  img.complete ? null : new Promise((r) => { img.onload = img.onerror = r; }))
).then(() => Array.from(document.images).filter((img) => img.naturalWidth > 0).length)`;

/**
 * Resolves once the images present at the call have loaded or failed, then counts those with a
 * natural width above 0, so a broken picture ends the wait but isn't counted.
 */
function picturesLoaded(page: Page): Promise<number> {
  return page.evaluate(LOADED_PICTURES) as Promise<number>;
}

describe('dashboard', () => {
  it('shows the native ad card, three titles and their carousels in order, with pictures', async () => {
    const page = await app.open('/');
    const grid = page.getByTestId('dashboard');
    await grid.getByText('Aplikasi Lainnya').waitFor();
    // Written in the expected top-to-bottom order. Exact names are needed because Playwright
    // otherwise matches substrings without regard to case: 'MUSIK I' would also match 'MUSIK II',
    // and a locator with several matches makes boundingBox throw.
    const items = [
      grid.getByTestId('native-ad-card'),
      grid.getByText('DJ Remix Viral Pilihan', { exact: true }),
      grid.getByRole('button', { name: 'MUSIK I', exact: true }),
      grid.getByText('Musik Pilihan', { exact: true }),
      grid.getByRole('button', { name: 'MUSIK PILIHAN', exact: true }),
      grid.getByText('Aplikasi Lainnya', { exact: true }),
      grid.getByRole('link', { name: 'More Aplikasi' }),
    ];
    const order: number[] = [];
    // An item without a box becomes NaN, which the next check rejects by itself; toEqual treats
    // NaN as equal to NaN, so the order check can't be relied on to catch it.
    for (const item of items) order.push((await item.boundingBox())?.y ?? NaN);
    expect(order.every((t) => !Number.isNaN(t))).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise change both sides. Tops of 71,
    // 500, 440 sort to 71, 440, 500 and fail; equal tops pass.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Background, native ad card and the visible card pictures have loaded.
    expect(await picturesLoaded(page)).toBeGreaterThanOrEqual(6);
    const cards = page.getByTestId('carousel-group').first().getByRole('button');
    await expect(cards.allTextContents()).resolves.toHaveLength(3);
    await app.screenshot(page, 'dashboard-items');
    await page.close();
  });

  it('opens a player screen from its card', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'MUSIK II', exact: true }).click();
    await page.waitForURL(/\/audioplayer_1717391004_6b2f8e31c9$/);
    await page.getByText('MUSIK II', { exact: true }).first().waitFor();
    await page.close();
  });

  it('asks the browser to open the link card address', async () => {
    const page = await app.open('/');
    // Has to run after the page has loaded and before the click: the replacement lives on this
    // window, records the address and returns null, so no outside page is opened. The array hangs
    // on window so that later evaluate calls can read it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('link', { name: 'More Aplikasi' }).click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 1);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/developer\?id=/);
    await page.close();
  });
});

describe('desktop window', () => {
  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i the page stands in a centred column of at most 720 px over a full-window background',
    async (width, height) => {
      const page = await app.open('/', { viewport: { width, height } });
      await page.getByTestId('dashboard').getByText('Aplikasi Lainnya').waitFor();
      // At 1280 the column is 720 with a margin of (1280 - 720) / 2 = 280, so the menu button must
      // start between 280 and 336. At 390 the column is the whole window, the margin is 0 and the
      // range is 0 to 56.
      const column = Math.min(width, 720);
      const bar = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
      const grid = await page.getByTestId('dashboard').boundingBox();
      const background = await page.getByTestId('screen-background').boundingBox();
      expect(grid!.width).toBeLessThanOrEqual(column + 1);
      expect(grid!.width).toBeGreaterThanOrEqual(column - 1);
      expect(Math.abs(grid!.x + grid!.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      // The app bar's leading button sits at the column's left edge, not the window's.
      expect(bar!.x).toBeGreaterThanOrEqual((width - column) / 2);
      expect(bar!.x).toBeLessThan((width - column) / 2 + 56);
      expect(background).toMatchObject({ x: 0, y: 0, width, height });
      await app.screenshot(page, `dashboard-${width}x${height}`);
      await page.close();
    },
  );
});

describe('search', () => {
  it('lists the four player screens for "player" and opens one', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search').fill('player');
    const results = page.getByTestId('search-results');
    // allTextContents reads the list at once without waiting, so the last expected result has to
    // be there first.
    await results.getByRole('button', { name: 'MUSIK PILIHAN' }).waitFor();
    await expect(results.getByRole('button').allTextContents()).resolves.toEqual([
      'MUSIK I',
      'MUSIK II',
      'MUSIK III',
      'MUSIK PILIHAN',
    ]);
    await app.screenshot(page, 'search-results');
    await results.getByRole('button', { name: 'MUSIK III' }).click();
    await page.waitForURL(/\/audioplayer_1717391093_d08a5f7e64$/);
    await page.close();
  });

  it('says "No matches found", and Escape closes the search and shows the grid again', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search').fill('zzzz');
    await page.getByText('No matches found').waitFor();
    await page.keyboard.press('Escape');
    // Waits for the field to leave the DOM, so a search that is merely hidden doesn't pass.
    await page.getByPlaceholder('Search').waitFor({ state: 'detached' });
    await page.getByText('No matches found').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await page.close();
  });

  it('searches from a framed page through the panel over its app bar', async () => {
    const page = await app.open('/about');
    // Takes the last match in document order, here and for the field and results below, because a
    // locator matching several elements would make the click throw.
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    await page.getByPlaceholder('Search').last().fill('audio');
    await page
      .getByTestId('search-results')
      .last()
      .getByRole('button', { name: 'MUSIK I', exact: true })
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('VERSION 2.0.10 / 1.3.1').waitFor();
    await page.close();
  });
});
