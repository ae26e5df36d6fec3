/** The sleep timer in Chromium, with Playwright's clock standing in for the minutes. */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, CURRENT_AUDIO, KEEP_AUDIO, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Works only on pages opened with `KEEP_AUDIO`, which fills the `window.__audios` list that the
 * expression searches.
 */
const volume = (page: Page) => page.evaluate(`${CURRENT_AUDIO}.volume`) as Promise<number>;

describe('sleep timer', () => {
  it('shows the minutes left, fades out and pauses when the time is up', async () => {
    const page = await app.open('/', {
      initScript: KEEP_AUDIO,
      // The clock goes in before the page loads, so that the app's timers are set on it from the
      // start and `runFor` can fire them.
      beforeLoad: (p) => p.clock.install(),
    });
    await button(page, MUSIK_I.title).first().click();
    await button(page, 'Play').click();
    await waitForState(page, 'playing');

    await button(page, 'Sleep timer').click();
    await page.getByRole('menuitem', { name: '15 minutes' }).click();
    await page.getByTestId('player-sleep-timer').getByText('15 min').waitFor();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await app.screenshot(page, 'sleep-timer-15');

    await page.clock.runFor(5 * 60_000);
    await page.getByTestId('player-sleep-timer').getByText('10 min').waitFor();
    // 5 seconds before the end: fading, still playing.
    await page.clock.runFor(10 * 60_000 - 5_000);
    // By now 5 min and 9 min 55 s have been run, 14 min 55 s of the 15.
    const fading = await volume(page);
    expect(fading).toBeGreaterThan(0.1);
    expect(fading).toBeLessThan(0.5);
    expect(await page.evaluate('navigator.mediaSession.playbackState')).toBe('playing');
    // Six seconds carry the clock one second past the end.
    await page.clock.runFor(6_000);
    await waitForState(page, 'paused');
    await button(page, 'Play').waitFor();
    await page.getByTestId('player-sleep-timer').getByText('Sleep timer').waitFor();
    // The fade must not outlast the pause, or the next play would start silent. With nothing
    // playing, the expression picks the element furthest into its file.
    expect(await volume(page)).toBe(1);
    await page.close();
  });
});
