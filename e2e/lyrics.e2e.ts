/**
 * Lyrics in Chromium: the first demo track carries a SYLT frame; with "Lyrics" on, the line
 * being sung is marked and kept in view as the track plays, and a tap on a line seeks there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { AudioTagReader, lyricsOfFields, TagType, type TimedLine } from '../src/player/tags';
import { startAppSession, type AppSession } from './support/app';
import { button, elapsedSeconds, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;
let lines: readonly TimedLine[];

beforeAll(async () => {
  app = await startAppSession();
  // what the page should show, read from the same file by the app's own reader
  const file = readFileSync(join(__dirname, '..', 'assets', MUSIK_I.tracks[0].path));
  const [tag] = await new AudioTagReader().read(file, [TagType.id3v2]);
  const lyrics = lyricsOfFields(tag.fields);
  if (lyrics?.kind !== 'synchronised') throw new Error('the first demo track has no synchronised lyrics');
  lines = lyrics.lines;
});

afterAll(async () => {
  await app?.close();
});

// A string, not a function: the test's transpiler would rewrite a function's body with helpers
// that do not exist in the page.
const RUN_AXE = `axe
  .run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    rules: { 'color-contrast': { enabled: false } },
  })
  .then((result) => result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    at: v.nodes.map((n) => n.target.join(' ')),
  })))`;

const lyricsView = (page: Page) => page.getByTestId('player-lyrics');
const sungLine = (page: Page) => lyricsView(page).locator('[aria-current="true"]');

/** Whether the sung line lies wholly inside the lyrics view's visible box. */
const sungLineInView = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="player-lyrics"]');
    const line = view?.querySelector('[aria-current="true"]');
    if (!view || !line) return false;
    const box = view.getBoundingClientRect();
    const at = line.getBoundingClientRect();
    return at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
  });

async function openWithLyrics(viewport: { width: number; height: number }): Promise<Page> {
  const page = await app.open('/', { viewport });
  await button(page, MUSIK_I.title).first().click();
  await button(page, 'Lyrics').click();
  await button(page, 'Play').click();
  await waitForState(page, 'playing');
  await lyricsView(page).getByRole('button').first().waitFor({ timeout: 15000 });
  return page;
}

describe('synchronised lyrics', () => {
  it('follow the track, keep the sung line in view, and seek where a line is tapped', async () => {
    const page = await openWithLyrics({ width: 390, height: 844 });
    expect(await button(page, 'Lyrics').getAttribute('aria-pressed')).toBe('true');
    expect(await lyricsView(page).getByRole('button').allTextContents()).toEqual(lines.map((l) => l.text));

    // the first line, then the next one as the track plays on
    await sungLine(page).getByText(lines[0].text, { exact: true }).waitFor({ timeout: 15000 });
    await sungLine(page).getByText(lines[1].text, { exact: true }).waitFor({ timeout: 15000 });
    expect(await sungLine(page).count()).toBe(1);

    // a line far down: the track jumps there and the view scrolls it into sight
    const target = lines[lines.length - 2];
    await lyricsView(page).getByRole('button', { name: target.text, exact: true }).click();
    await sungLine(page).getByText(target.text, { exact: true }).waitFor({ timeout: 5000 });
    const elapsed = await elapsedSeconds(page);
    expect(elapsed).toBeGreaterThanOrEqual(Math.floor(target.timeMs / 1000));
    expect(elapsed).toBeLessThanOrEqual(Math.floor(target.timeMs / 1000) + 2);
    await page.waitForFunction(
      () => {
        const view = document.querySelector('[data-testid="player-lyrics"]');
        const line = view?.querySelector('[aria-current="true"]');
        if (!view || !line) return false;
        const box = view.getBoundingClientRect();
        const at = line.getBoundingClientRect();
        return at.top >= box.top - 1 && at.bottom <= box.bottom + 1;
      },
      undefined,
      { timeout: 5000 },
    );
    await app.screenshot(page, 'lyrics-390');

    // back to the start: the first line is sung again, and in view
    await lyricsView(page).getByRole('button', { name: lines[0].text, exact: true }).click();
    await sungLine(page).getByText(lines[0].text, { exact: true }).waitFor({ timeout: 5000 });
    expect(await elapsedSeconds(page)).toBeLessThanOrEqual(Math.ceil(lines[0].timeMs / 1000) + 1);
    await page.waitForTimeout(600);
    expect(await sungLineInView(page)).toBe(true);

    // and the artwork comes back
    await button(page, 'Lyrics').click();
    await lyricsView(page).waitFor({ state: 'detached' });
    expect(await button(page, 'Lyrics').getAttribute('aria-pressed')).toBe('false');
    await page.close();
  });

  it('stand in the artwork area at desktop width', async () => {
    const page = await openWithLyrics({ width: 1280, height: 800 });
    await sungLine(page).getByText(lines[0].text, { exact: true }).waitFor({ timeout: 15000 });
    const [view, controls] = await Promise.all([
      lyricsView(page).boundingBox(),
      button(page, 'Pause').boundingBox(),
    ]);
    // above the controls, not under them
    expect(view && controls && view.y + view.height <= controls.y).toBe(true);
    await app.screenshot(page, 'lyrics-1280');

    // no critical or serious violation in the lyrics view (colours are the publisher's)
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
    const violations = (await page.evaluate(RUN_AXE)) as {
      id: string;
      impact: string | null;
      at: string[];
    }[];
    expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);

    // the third track's lyrics are plain text, the fifth track has none
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await page.waitForFunction(
      () => {
        const view = document.querySelector('[data-testid="player-lyrics"]');
        return (
          !!view &&
          view.querySelectorAll('[role="button"], button').length === 0 &&
          (view.textContent ?? '').length > 40
        );
      },
      undefined,
      { timeout: 15000 },
    );
    await app.screenshot(page, 'lyrics-plain-1280');
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await lyricsView(page).getByText('No lyrics', { exact: true }).waitFor({ timeout: 15000 });
    await app.screenshot(page, 'lyrics-none-1280');
    await page.close();
  });
});
