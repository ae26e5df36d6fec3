/**
 * Search by a track's title, wherever the title stands in its screen's keywords, and Enter
 * opening the first result.
 */
import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** The player whose tracks include `title`, case aside. */
const playerWith = (title: string) =>
  PLAYERS.find((p) => p.tracks.some((t) => t.title.toLowerCase().includes(title)))!;

describe('search by track title', () => {
  it.each(['kopi pagi', 'pesta pantai'])('finds "%s" on the dashboard, and Enter opens it', async (query) => {
    const player = playerWith(query);
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    const field = page.getByPlaceholder('Search').first();
    await field.fill(query);
    const results = page.getByTestId('search-results').getByRole('button');
    await results.first().waitFor();
    // The row names the track the query found, beside its screen.
    const track = player.tracks.find((t) => t.title.toLowerCase().includes(query))!;
    await expect(results.first().getAttribute('aria-label')).resolves.toBe(
      `${player.title} · ${track.title}`,
    );

    await field.press('Enter');
    await page.waitForURL((url) => url.pathname === player.route);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.close();
  });

  it("finds every player by its last track's title from a player page", async () => {
    const page = await app.open(PLAYERS[0].route);
    await page.getByRole('button', { name: 'Search', exact: true }).last().click();
    const field = page.getByPlaceholder('Search').last();
    for (const player of PLAYERS) {
      const last = player.tracks[player.tracks.length - 1].title;
      await field.fill(last);
      const first = page.getByTestId('search-results').getByRole('button').first();
      // The row names the track the query found, beside its screen.
      const label = `${player.title} · ${last}`;
      await page.waitForFunction(
        (title) =>
          document
            .querySelector('[data-testid="search-results"] [role="button"]')
            ?.getAttribute('aria-label') === title,
        label,
      );
      await expect(first.getAttribute('aria-label')).resolves.toBe(label);
    }
    await page.close();
  });
});
