/**
 * Damaged and missing files inside a playlist, in Chromium: the bundled MP3s of MUSIK III are
 * doctored at the network (one answers garbage bytes, one 404). Each gives one "Track Error"
 * snack bar, drops its row, leaves the player at the first track, and the rest still plays.
 */
import type { Page, Route } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import {
  bundledUrl,
  button,
  elapsedSeconds,
  openTrackList,
  trackRows,
  TRACK_ERROR_TEXT,
  waitForState,
} from './support/player-page';

const MUSIK_III = PLAYERS[2];
const [FIRST, CORRUPT, MISSING, FOURTH] = MUSIK_III.tracks;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/** Bytes that are no audio of any kind, served as an MP3 would be. */
function garbage(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let seed = 0x2545f491;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

interface Requests {
  corrupt: number;
  missing: number;
}

async function doctorPlaylist(page: Page, requests: Requests): Promise<void> {
  await page.route(bundledUrl(CORRUPT.path), (route: Route) => {
    requests.corrupt++;
    return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: garbage(64 * 1024) });
  });
  await page.route(bundledUrl(MISSING.path), (route: Route) => {
    requests.missing++;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
  });
}

// Counts every time a snack bar appears, however briefly.
const COUNT_SNACK_BARS = `(() => {
  window.__snackBars = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const bar = node.matches('[data-testid="player-snack-bar"]')
          ? node
          : node.querySelector('[data-testid="player-snack-bar"]');
        if (bar) window.__snackBars.push(bar.textContent);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

const snackBars = (page: Page) => page.evaluate('window.__snackBars') as Promise<string[]>;
const sessionTitle = (page: Page) =>
  page.evaluate('navigator.mediaSession.metadata?.title ?? null') as Promise<string | null>;

async function titleShown(page: Page, title: string): Promise<void> {
  await page.getByTestId('player-title-block').getByText(title, { exact: true }).waitFor();
}

async function elapsedAtLeast(page: Page, wanted: number): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return text.split(':').reduce((total, part) => total * 60 + Number(part), 0) >= least;
    },
    wanted,
    { timeout: 15000 },
  );
}

/** One snack bar with the track error, which then goes away by itself. */
async function oneTrackErrorShown(page: Page, before: number): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT });
  await bar.waitFor({ timeout: 10000 });
  await app.screenshot(page, `audio-faults-track-error-${before + 1}`);
  await bar.waitFor({ state: 'detached', timeout: 15000 });
  expect(await snackBars(page)).toEqual([...Array(before).fill(TRACK_ERROR_TEXT), TRACK_ERROR_TEXT]);
}

/** Paused at the start of the first track: the screen, the Media Session and the clock agree. */
async function standsAtFirstTrack(page: Page): Promise<void> {
  await titleShown(page, FIRST.title);
  await button(page, 'Play').waitFor();
  await waitForState(page, 'paused');
  expect(await elapsedSeconds(page)).toBe(0);
  await expect(button(page, 'Previous').getAttribute('aria-disabled')).resolves.toBe('true');
}

const rowOf = (track: { title: string }) => `${track.title} - DJ`;

describe('a playlist with a damaged and a missing file', () => {
  it('shows one track error for each, drops both, stands at the first track and plays the rest', async () => {
    const requests: Requests = { corrupt: 0, missing: 0 };
    const page = await app.open('/', {
      initScript: COUNT_SNACK_BARS,
      beforeLoad: (p) => doctorPlaylist(p, requests),
    });
    await button(page, MUSIK_III.title).first().click();
    await button(page, 'Play').click();
    await titleShown(page, FIRST.title);
    await elapsedAtLeast(page, 1);
    const everyRow = MUSIK_III.tracks.map(rowOf);
    expect(await trackRows(page)).toEqual(everyRow);

    // Next lands on the damaged file.
    await button(page, 'Next').click();
    await oneTrackErrorShown(page, 0);
    await standsAtFirstTrack(page);
    expect(requests.corrupt).toBeGreaterThan(0);
    const withoutCorrupt = everyRow.filter((row) => row !== rowOf(CORRUPT));
    expect(await trackRows(page)).toEqual(withoutCorrupt);
    await app.screenshot(page, 'audio-faults-after-corrupt');

    // A tap on the missing file's row, while the list is attached, tries to play it.
    await openTrackList(page);
    await page
      .getByTestId('player-track-list')
      .getByRole('button', { name: rowOf(MISSING) })
      .click();
    await oneTrackErrorShown(page, 1);
    await button(page, 'Track list').click();
    await page.getByTestId('player-track-list').waitFor({ state: 'detached' });
    await standsAtFirstTrack(page);
    expect(requests.missing).toBeGreaterThan(0);
    expect(await trackRows(page)).toEqual(withoutCorrupt.filter((row) => row !== rowOf(MISSING)));

    // The rest plays: the first track from its start, then on its end the next good one.
    await button(page, 'Play').click();
    await elapsedAtLeast(page, 1);
    await expect(sessionTitle(page)).resolves.toBe(FIRST.title);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await titleShown(page, FOURTH.title);
    await page.waitForFunction(
      `navigator.mediaSession.metadata?.title === ${JSON.stringify(FOURTH.title)}`,
      undefined,
      {
        timeout: 15000,
      },
    );
    const startedAt = await elapsedSeconds(page);
    await elapsedAtLeast(page, startedAt + 2);
    await expect(button(page, 'Pause').isVisible()).resolves.toBe(true);
    await app.screenshot(page, 'audio-faults-playing-on');
    // Nothing failed on the way: still the two bars.
    expect(await snackBars(page)).toEqual([TRACK_ERROR_TEXT, TRACK_ERROR_TEXT]);
    await page.close();
  });
});
