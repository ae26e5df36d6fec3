/**
 * Listening beyond the plain list, in Chromium: shuffle and back, a queue edit while a track
 * plays, a shared link opened in a fresh browser, and a search result that leads to its track.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import {
  button,
  closeTrackList,
  elapsedSeconds,
  openTrackList,
  trackRows,
  waitForState,
} from './support/player-page';

const [MUSIK_I, MUSIK_II] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

const rowOf = (title: string) => `${title} - DJ`;

async function titleShown(page: Page, title: string): Promise<void> {
  await page.getByTestId('player-title-block').getByText(title, { exact: true }).waitFor({ timeout: 15000 });
}

async function play(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await waitForState(page, 'playing');
}

describe('shuffle', () => {
  it('lists and plays the queue shuffled, keeps it when the page is opened again, and goes back', async () => {
    const page = await app.open(MUSIK_I.route, { viewport: { width: 390, height: 844 } });
    const ordered = MUSIK_I.tracks.map((t) => rowOf(t.title));
    const shuffle = button(page, 'Shuffle');
    await expect(shuffle.getAttribute('aria-disabled')).resolves.toBe('true');
    await play(page);
    await expect(shuffle.getAttribute('aria-pressed')).resolves.toBe('false');
    await shuffle.click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Shuffle"]')?.getAttribute('aria-pressed') === 'true',
    );
    const shuffled = await trackRows(page);
    // The playing track leads, the others follow in a new order.
    expect(shuffled[0]).toBe(ordered[0]);
    expect([...shuffled].sort()).toEqual([...ordered].sort());
    expect(shuffled).not.toEqual(ordered);
    await app.screenshot(page, 'listening-shuffle-390');

    await button(page, 'Next').click();
    const second = MUSIK_I.tracks.find((t) => rowOf(t.title) === shuffled[1])!;
    await titleShown(page, second.title);

    // Away and back while it plays: still shuffled.
    await button(page, 'Back').first().click();
    await button(page, MUSIK_I.title).first().click();
    await titleShown(page, second.title);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Shuffle"]')?.getAttribute('aria-pressed') === 'true',
    );
    expect(await trackRows(page)).toEqual(shuffled);

    await button(page, 'Shuffle').click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Shuffle"]')?.getAttribute('aria-pressed') === 'false',
    );
    expect(await trackRows(page)).toEqual(ordered);
    await titleShown(page, second.title);
    await waitForState(page, 'playing');
    await page.close();
  });
});

describe('queue edits', () => {
  it('plays a track next, and removing the playing one goes on with the next', async () => {
    const page = await app.open(MUSIK_I.route, { viewport: { width: 1280, height: 800 } });
    const [first, second, third, fourth] = MUSIK_I.tracks;
    await play(page);
    await openTrackList(page);
    await button(page, `Queue actions for ${fourth.title}`).click();
    const menu = page.getByRole('menu', { name: 'Queue actions' });
    await menu.waitFor();
    await app.screenshot(page, 'listening-row-menu-1280');
    await menu.getByRole('menuitem', { name: 'Play next' }).click();
    await menu.waitFor({ state: 'detached' });
    await closeTrackList(page);
    expect((await trackRows(page)).slice(0, 4)).toEqual(
      [first, fourth, second, third].map((t) => rowOf(t.title)),
    );
    await titleShown(page, first.title);
    await waitForState(page, 'playing');

    // Remove the playing track by keyboard: the track moved up plays on.
    await openTrackList(page);
    await button(page, `Queue actions for ${first.title}`).focus();
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await menu.getByRole('menuitem', { name: 'Remove from queue' }).click();
    await titleShown(page, fourth.title);
    await waitForState(page, 'playing');
    await closeTrackList(page);
    const rows = await trackRows(page);
    expect(rows).toHaveLength(MUSIK_I.tracks.length - 1);
    expect(rows.slice(0, 3)).toEqual([fourth, second, third].map((t) => rowOf(t.title)));
    await page.close();
  });
});

describe('share links', () => {
  // Headless Chromium on Linux has no share sheet: the link goes to the clipboard.
  const RECORD_COPIES = `(() => {
    window.__copied = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text) => { window.__copied.push(text); } },
    });
  })()`;

  it('copies a link to the playing track and place, which a fresh browser opens there', async () => {
    const page = await app.open(MUSIK_II.route, { initScript: RECORD_COPIES });
    const third = MUSIK_II.tracks[2];
    await openTrackList(page);
    await page
      .getByTestId('player-track-list')
      .getByRole('button', { name: rowOf(third.title) })
      .click();
    await closeTrackList(page);
    await play(page);
    await titleShown(page, third.title);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:03',
    );
    await button(page, 'Share').click();
    await page.getByTestId('link-copied').getByText('Link copied', { exact: true }).waitFor();
    const [link] = (await page.evaluate('window.__copied')) as string[];
    const url = new URL(link);
    expect(url.origin).toBe(new URL(app.url).origin);
    expect(url.pathname).toBe(MUSIK_II.route);
    expect(url.searchParams.get('track')).toBe('3');
    const seconds = Number(url.searchParams.get('t'));
    expect(seconds).toBeGreaterThanOrEqual(3);
    await page.close();

    // A fresh context: no state of the first page.
    const opened = await app.open(`${url.pathname}${url.search}`);
    await titleShown(opened, third.title);
    await expect(opened.evaluate('navigator.mediaSession.playbackState')).resolves.not.toBe('playing');
    await play(opened);
    await titleShown(opened, third.title);
    // Transpiled helpers do not reach the page: the predicate is plain text.
    await opened.waitForFunction(
      `(() => {
        const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
        const parts = text.split(':').map(Number);
        return parts[0] * 60 + parts[1] >= ${seconds};
      })()`,
      undefined,
      { timeout: 15000 },
    );
    expect(await elapsedSeconds(opened)).toBeLessThan(seconds + 5);
    await opened.close();
  });

  it("copies from the now-playing bar a link to the running screen's track", async () => {
    const page = await app.open(MUSIK_I.route, { initScript: RECORD_COPIES });
    await play(page);
    await button(page, 'Next').click();
    await titleShown(page, MUSIK_I.tracks[1].title);
    await button(page, 'Back').first().click();
    await button(page, `Share ${MUSIK_I.title}`).click();
    await page.getByTestId('now-playing-link-copied').getByText('Link copied', { exact: true }).waitFor();
    const [link] = (await page.evaluate('window.__copied')) as string[];
    const url = new URL(link);
    expect(url.pathname).toBe(MUSIK_I.route);
    expect(url.searchParams.get('track')).toBe('2');
    await app.screenshot(page, 'listening-now-playing-share-412');
    await page.close();
  });

  it.each(['?track=99&t=10', '?track=two', '?track=2&t=-4', '?track=2&t=99999'])(
    'falls back to the screen start for %s without an error',
    async (query) => {
      const errors: string[] = [];
      const page = await app.open(`${MUSIK_II.route}${query}`, {
        beforeLoad: async (p) => {
          p.on('pageerror', (e) => errors.push(e.message));
        },
      });
      const expected = query === '?track=2&t=99999' ? MUSIK_II.tracks[1] : MUSIK_II.tracks[0];
      await titleShown(page, expected.title);
      await play(page);
      // A time past the end is known once the track is loaded: the screen's start plays.
      await titleShown(page, MUSIK_II.tracks[0].title);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("serves the screen's own first frame for a link", async () => {
    const response = await fetch(`${app.url}${MUSIK_II.route}?track=3&t=20`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('data-first-frame');
    expect(html).toContain(MUSIK_II.title);
  });
});

describe('search that leads to the song', () => {
  it('names the matching track beside its screen and opens the screen at it', async () => {
    const track = MUSIK_II.tracks[4];
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByPlaceholder('Search').first().fill(track.title.toLowerCase());
    const row = page
      .getByTestId('search-results')
      .getByRole('button', { name: `${MUSIK_II.title} · ${track.title}` });
    await row.waitFor();
    await app.screenshot(page, 'listening-search-390');
    await row.click();
    await page.waitForURL((url) => url.pathname === MUSIK_II.route);
    await titleShown(page, track.title);
    await play(page);
    await titleShown(page, track.title);
    await page.close();
  });
});
