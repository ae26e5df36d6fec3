/**
 * The dashboard laid out for the window: in a desktop window at least four whole cards are in
 * view without scrolling (also with the now-playing bar); a phone's layout is exactly as before.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, waitForState } from './support/player-page';

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

type Box = { x: number; y: number; width: number; height: number };

const CARD_NAMES = ['MUSIK I', 'MUSIK II', 'MUSIK III', 'MUSIK PILIHAN'];

/** Every card of the grid by name (the native ad card as "native ad"), with its rectangle. */
async function cardBoxes(page: Page): Promise<Record<string, Box | null>> {
  const grid = page.getByTestId('dashboard');
  const boxes: Record<string, Box | null> = {};
  const boxOf = async (locator: ReturnType<Page['locator']>) =>
    (await locator.count()) > 0 ? locator.first().boundingBox() : null;
  boxes['native ad'] = await boxOf(grid.getByTestId('native-ad-card'));
  for (const name of CARD_NAMES) boxes[name] = await boxOf(grid.getByRole('button', { name, exact: true }));
  boxes['More Aplikasi'] = await boxOf(grid.getByRole('link', { name: 'More Aplikasi' }));
  return boxes;
}

/** The cards that lie wholly inside the grid's visible area. */
async function wholeCardsInView(page: Page): Promise<string[]> {
  const view = (await page.getByTestId('dashboard').boundingBox())!;
  const boxes = await cardBoxes(page);
  const inside = (b: Box) =>
    b.width > 0 &&
    b.x >= view.x - 0.5 &&
    b.y >= view.y - 0.5 &&
    b.x + b.width <= view.x + view.width + 0.5 &&
    b.y + b.height <= view.y + view.height + 0.5;
  return Object.entries(boxes)
    .filter(([, b]) => b !== null && inside(b))
    .map(([name]) => name);
}

async function dashboardShown(page: Page): Promise<void> {
  await page.getByTestId('dashboard').getByText('DJ Remix Viral Pilihan').waitFor();
  await page.getByTestId('dashboard').getByRole('button', { name: 'MUSIK III', exact: true }).waitFor();
  // Layout settles once the natural-height tiles are measured.
  await page.waitForTimeout(300);
}

describe('desktop dashboard', () => {
  it('shows at least four whole cards at 1280 x 800, also under the now-playing bar', async () => {
    const page = await app.open('/', { viewport: { width: 1280, height: 800 } });
    await dashboardShown(page);
    const inView = await wholeCardsInView(page);
    expect(inView).toEqual(expect.arrayContaining(['native ad', 'MUSIK I', 'MUSIK II', 'MUSIK III']));
    // The column stays the desktop column.
    expect((await page.getByTestId('dashboard').boundingBox())!.width).toBeCloseTo(720, 0);
    await app.screenshot(page, 'desktop-dashboard-1280x800');

    await page.getByRole('button', { name: PLAYERS[0].title, exact: true }).first().click();
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await button(page, 'Back').click();
    await page.getByRole('region', { name: 'Now playing' }).waitFor();
    await dashboardShown(page);
    expect((await wholeCardsInView(page)).length).toBeGreaterThanOrEqual(4);
    await app.screenshot(page, 'desktop-dashboard-1280x800-now-playing');
    await page.close();
  });

  it('keeps the phone layout at 390 x 844: every card where it was', async () => {
    const page = await app.open('/', { viewport: { width: 390, height: 844 } });
    await dashboardShown(page);
    await page.getByTestId('dashboard').getByRole('link', { name: 'More Aplikasi' }).waitFor();
    const boxes = await cardBoxes(page);
    // The rectangles of the phone layout as it stood before the desktop layout came.
    const before: Record<string, Box> = {
      'native ad': { x: 10, y: 71, width: 370, height: 365 },
      'MUSIK I': { x: 10, y: 500, width: 102.1875, height: 102.1875 },
      'MUSIK II': { x: 132.1875, y: 500, width: 102.1875, height: 102.1875 },
      'MUSIK III': { x: 254.375, y: 500, width: 102.1875, height: 102.1875 },
      'MUSIK PILIHAN': { x: 10, y: 660, width: 224.390625, height: 102.1875 },
      'More Aplikasi': { x: 10, y: 820, width: 224.390625, height: 102.1875 },
    };
    for (const [name, box] of Object.entries(before)) {
      const now = boxes[name];
      expect([
        name,
        now && [now.x, now.y, now.width, now.height].map((v) => Math.round(v * 10) / 10),
      ]).toEqual([name, [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10)]);
    }
    await page.close();
  });
});
