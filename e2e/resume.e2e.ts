/** Resume across a reload in Chromium, driven from the keyboard. */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const waitForState = (page: Page, wanted: string) =>
  page.waitForFunction(`navigator.mediaSession.playbackState === ${JSON.stringify(wanted)}`);
const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
const elapsed = async (page: Page) => seconds((await page.getByTestId('player-elapsed').textContent()) ?? '');

describe('resume', () => {
  it('after a reload, MUSIK I highlights its track and Play starts near the remembered position', async () => {
    const page = await app.open('/');
    await button(page, MUSIK_I.title).first().click();
    await button(page, 'Play').waitFor();
    await page.keyboard.press('Shift+ArrowRight'); // nothing yet: the playlist is not running
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.keyboard.press('Shift+ArrowRight');
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_I.tracks[1].title, { exact: true })
      .waitFor();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return Number(text.split(':')[1]) >= 10;
    });
    await page.keyboard.press('Space');
    await waitForState(page, 'paused');
    const remembered = await elapsed(page);
    // The pause is written within a second.
    await page.waitForFunction(
      (key) => Number(localStorage.getItem(key) ?? 0) >= 10_000,
      `resume_${MUSIK_I.route}_positionMs`,
    );

    // The reload opens MUSIK I again from its address, in a new start of the app.
    await page.reload();
    await button(page, 'Play').waitFor({ timeout: 30000 });
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_I.tracks[1].title, { exact: true })
      .waitFor();
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return Number(text.split(':')[1]) >= 5;
    });
    const resumedAt = await elapsed(page);
    expect(resumedAt).toBeGreaterThanOrEqual(remembered - 4);
    expect(resumedAt).toBeLessThanOrEqual(remembered + 2);
    await page.keyboard.press('Space');
    await waitForState(page, 'paused');
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.close();
  });
});
