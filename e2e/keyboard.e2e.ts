/** Keyboard control of the player on a desktop browser: Space, the arrows, Tab and focus rings. */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

const state = (page: Page) => page.evaluate('navigator.mediaSession.playbackState') as Promise<string>;

describe('player keyboard', () => {
  it('Space plays and pauses, Shift+Right skips, and Space in the search field only types', async () => {
    const page = await app.open('/', { viewport: { width: 1280, height: 800 } });
    await button(page, MUSIK_I.title).first().click();
    await button(page, 'Play').waitFor();
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await button(page, 'Pause').waitFor();
    await page.keyboard.press('Shift+ArrowRight');
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_I.tracks[1].title, { exact: true })
      .waitFor();
    await page.keyboard.press('Space');
    await waitForState(page, 'paused');

    await button(page, 'Search').last().click();
    const field = page.getByPlaceholder('Search').last();
    await field.fill('dj');
    await field.press('Space');
    await expect(field.inputValue()).resolves.toBe('dj ');
    expect(await state(page)).toBe('paused');
    await page.close();
  });

  it('reaches the list toggle and the speed menu with Tab, with a visible focus ring', async () => {
    const page = await app.open('/', { viewport: { width: 1280, height: 800 } });
    await button(page, MUSIK_I.title).first().click();
    await button(page, 'Play').waitFor();
    const reached: string[] = [];
    for (let i = 0; i < 30 && !reached.some((label) => label?.startsWith('Change playback speed')); i++) {
      await page.keyboard.press('Tab');
      reached.push(
        (await page.evaluate(
          `document.activeElement && (document.activeElement.getAttribute('aria-label') || document.activeElement.textContent)`,
        )) as string,
      );
    }
    const order = ['Play', 'Track list', 'Change playback speed'].map((name) =>
      reached.findIndex((label) => label?.includes(name)),
    );
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    const outline = await page.evaluate(
      `(() => { const s = getComputedStyle(document.activeElement); return s.outlineStyle + ' ' + s.outlineWidth; })()`,
    );
    expect(outline).not.toMatch(/^none|0px$/);
    await app.screenshot(page, 'keyboard-focus');
    await page.close();
  });
});
