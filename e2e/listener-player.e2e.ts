/**
 * The player as a listener uses it, in Chromium: a page opened again shows what plays and still
 * reports a failing track, Repeat keeps the last track going, and slow, lost and broken files
 * (doctored at the network) show the loading ring at once, time out, and keep the list intact
 * when the network is to blame.
 */
import type { Page, Route } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import {
  bundledUrl,
  button,
  closeTrackList,
  elapsedSeconds,
  openTrackList,
  trackRows,
  TRACK_ERROR_TEXT,
  waitForState,
} from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

const rowOf = (track: { title: string }) => `${track.title} - DJ`;

async function titleShown(page: Page, title: string): Promise<void> {
  await page.getByTestId('player-title-block').getByText(title, { exact: true }).waitFor({ timeout: 15000 });
}

async function openMusikI(page: Page): Promise<void> {
  await button(page, MUSIK_I.title).first().click();
  await button(page, 'Track list').waitFor();
}

async function tapRow(page: Page, track: { title: string }): Promise<void> {
  await openTrackList(page);
  await page
    .getByTestId('player-track-list')
    .getByRole('button', { name: rowOf(track) })
    .click();
  await closeTrackList(page);
}

/** The colour of the Repeat glyph: the accent while on, a dimmed one while off. */
const repeatColor = (page: Page) =>
  button(page, 'Repeat').evaluate((b) => getComputedStyle(b.querySelector('div, span') ?? b).color);

/** The ring around Play spins (an open arc) while the track loads; at rest it is a full circle. */
const ringBusy = (page: Page) =>
  page
    .getByTestId('player-play-ring')
    .evaluate((ring) => getComputedStyle(ring).borderTopColor === 'rgba(0, 0, 0, 0)');

describe('a player page opened again', () => {
  it("shows the handler's speed and repeat mode and still reports a failing track", async () => {
    const broken = MUSIK_I.tracks[1];
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        await p.route(bundledUrl(broken.path), (route: Route) =>
          route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
        );
      },
    });
    await openMusikI(page);
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await page.getByTestId('player-speed').getByText('2.0x', { exact: true }).waitFor();
    const off = await repeatColor(page);
    await button(page, 'Repeat').click();
    await page.waitForTimeout(300);
    const on = await repeatColor(page);
    expect(on).not.toBe(off);

    await button(page, 'Back').click();
    await openMusikI(page);
    await button(page, 'Pause').waitFor();
    await page.getByTestId('player-speed').getByText('2.0x', { exact: true }).waitFor();
    await expect(repeatColor(page)).resolves.toBe(on);

    // The errors of the running playlist reach the new page: Next lands on the missing file.
    await button(page, 'Next').click();
    await page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 10000 });
    await titleShown(page, MUSIK_I.tracks[0].title);
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.filter((t) => t !== broken).map(rowOf));
    await page.close();
  });
});

describe('Repeat on the last track', () => {
  it('loops the track instead of standing at the first one', async () => {
    const last = MUSIK_I.tracks[MUSIK_I.tracks.length - 1];
    const page = await app.open('/');
    await openMusikI(page);
    await tapRow(page, last);
    await button(page, 'Play').click();
    await titleShown(page, last.title);
    await waitForState(page, 'playing');
    const off = await repeatColor(page);
    await button(page, 'Repeat').click();
    await page.waitForTimeout(300);
    const on = await repeatColor(page);
    expect(on).not.toBe(off);
    // Close to the end: 10 s a press.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-remaining"]')?.textContent ?? '';
      return text !== '' && text.split(':').reduce((t, p) => t * 60 + Number(p), 0) <= 8;
    });
    // Past the end it starts over and keeps playing.
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
        return text.split(':').reduce((t, p) => t * 60 + Number(p), 0) <= 3;
      },
      undefined,
      { timeout: 15000 },
    );
    await page.waitForTimeout(1500);
    await titleShown(page, last.title);
    await button(page, 'Pause').waitFor();
    await expect(repeatColor(page)).resolves.toBe(on);
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
    await waitForState(page, 'playing');
    await page.close();
  });
});

describe('slow, lost and broken files', () => {
  it('shows the loading ring at once while a slow file arrives', async () => {
    const first = MUSIK_I.tracks[0];
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        await p.route(bundledUrl(first.path), async (route: Route) => {
          await new Promise((resolve) => setTimeout(resolve, 2000));
          await route.continue();
        });
      },
    });
    await openMusikI(page);
    await button(page, 'Play').click();
    // The next frame already shows it, long before the file is there.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await expect(ringBusy(page)).resolves.toBe(true);
    await page.waitForTimeout(1000);
    await expect(ringBusy(page)).resolves.toBe(true);
    await waitForState(page, 'playing');
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="player-play-ring"]')!).borderTopColor !==
        'rgba(0, 0, 0, 0)',
    );
    await page.close();
  });

  it('gives up on a file that never arrives after 20 s, and the next Play tries again', async () => {
    const first = MUSIK_I.tracks[0];
    let answer = false;
    let requests = 0;
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        await p.route(bundledUrl(first.path), (route: Route) => {
          // The player's own requests; the artwork's tag read asks for the same file.
          if (route.request().resourceType() === 'media') requests++;
          // Never answered until the test lets it through.
          return answer ? route.continue() : new Promise(() => {});
        });
      },
    });
    await openMusikI(page);
    await button(page, 'Play').click();
    const startedAt = Date.now();
    await page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 30000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(19000);
    await button(page, 'Play').waitFor();
    await expect(ringBusy(page)).resolves.toBe(false);
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.map(rowOf));
    answer = true;
    const before = requests;
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await titleShown(page, first.title);
    // "playing" shows at the press; the file plays only once it was asked for again.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return text !== '' && text.split(':').reduce((t, p) => t * 60 + Number(p), 0) >= 1;
    });
    expect(requests).toBeGreaterThan(before);
    await page.close();
  }, 90000);

  it('keeps a track lost to the network in its place and plays it once the network is back', async () => {
    const second = MUSIK_I.tracks[1];
    let offline = true;
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        await p.route(bundledUrl(second.path), (route: Route) =>
          offline ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    await openMusikI(page);
    await tapRow(page, second);
    await button(page, 'Play').click();
    await page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 10000 });
    await button(page, 'Play').waitFor();
    // Nothing removed, and the player stays on the track that failed.
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.map(rowOf));
    await titleShown(page, second.title);
    offline = false;
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await titleShown(page, second.title);
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.map(rowOf));
    await page.close();
  });

  it('drops two broken files at the start and one in the middle, each after one error, and plays on', async () => {
    const [missing, notAudio, firstGood] = MUSIK_I.tracks;
    const beforeMiddle = MUSIK_I.tracks[4];
    const middle = MUSIK_I.tracks[5];
    const broken = [missing, notAudio, middle];
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        for (const track of [missing, middle]) {
          await p.route(bundledUrl(track.path), (route: Route) =>
            route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
          );
        }
        await p.route(bundledUrl(notAudio.path), (route: Route) =>
          route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'This file holds no audio at all.' }),
        );
      },
    });
    const trackError = page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT });
    await openMusikI(page);
    await button(page, 'Play').click();
    await trackError.waitFor({ timeout: 15000 });
    // Both files at the start are gone and the player stands on the first one that plays.
    await titleShown(page, firstGood.title);
    await button(page, 'Play').waitFor();
    expect(await trackRows(page)).toEqual(
      MUSIK_I.tracks.filter((t) => t !== missing && t !== notAudio).map(rowOf),
    );
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await titleShown(page, firstGood.title);
    await trackError.waitFor({ state: 'detached', timeout: 10000 });

    // The track before the broken one plays into it.
    await tapRow(page, beforeMiddle);
    await titleShown(page, beforeMiddle.title);
    await waitForState(page, 'playing');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await trackError.waitFor({ timeout: 30000 });
    await titleShown(page, firstGood.title);
    await button(page, 'Play').waitFor();
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.filter((t) => !broken.includes(t)).map(rowOf));
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await titleShown(page, firstGood.title);
    await page.close();
  }, 90000);

  it('still drops a missing file', async () => {
    const second = MUSIK_I.tracks[1];
    const page = await app.open('/', {
      beforeLoad: async (p) => {
        await p.route(bundledUrl(second.path), (route: Route) =>
          route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
        );
      },
    });
    await openMusikI(page);
    await tapRow(page, second);
    await button(page, 'Play').click();
    await page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 10000 });
    await titleShown(page, MUSIK_I.tracks[0].title);
    expect(await trackRows(page)).toEqual(MUSIK_I.tracks.filter((t) => t !== second).map(rowOf));
    await page.close();
  });
});
