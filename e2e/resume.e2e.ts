/** Resume across a reload in Chromium, driven from the keyboard. */

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, elapsedSeconds, remainingSeconds, waitForState } from './support/player-page';

const [MUSIK_I] = PLAYERS;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

describe('resume', () => {
  it('after a reload, MUSIK I highlights its track and Play starts near the remembered position', async () => {
    const page = await app.open('/');
    await button(page, MUSIK_I.title).first().click();
    // The keys below act on the player screen, so it has to be there before the first press.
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
    // Reads the part after the colon, so '00:12' gives 12. A missing label gives NaN, which fails
    // the comparison and keeps the wait going.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return Number(text.split(':')[1]) >= 10;
    });
    await page.keyboard.press('Space');
    await waitForState(page, 'paused');
    // Taken after the pause, so the value can no longer move before it is compared with the one
    // after the reload.
    const remembered = await elapsedSeconds(page);
    const duration = remembered + (await remainingSeconds(page));
    // The pause is written within a second: the track's hash and the whole seconds in one entry.
    await page.waitForFunction(
      (key) => Number(localStorage.getItem(key) ?? 0) % 1_000_000 >= 10,
      `resume_${MUSIK_I.route}_place`,
    );

    // The reload opens MUSIK I again from its address, in a new start of the app.
    await page.reload();
    // Waiting for Play and not Pause also shows that the reloaded player does not start by itself.
    await button(page, 'Play').waitFor({ timeout: 30000 });
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_I.tracks[1].title, { exact: true })
      .waitFor();
    // Before Play the seek bar already stands where the listener stopped.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player-elapsed"]')?.textContent !== '00:00',
    );
    expect(Math.abs((await elapsedSeconds(page)) - remembered)).toBeLessThanOrEqual(1);
    expect(
      Math.abs((await elapsedSeconds(page)) + (await remainingSeconds(page)) - duration),
    ).toBeLessThanOrEqual(1);
    const seekBar = page.getByTestId('player-seek-bar');
    // A missing attribute would read as 0 and fail here, because the duration is well above the
    // tolerance of one second.
    expect(Math.abs(Number(await seekBar.getAttribute('aria-valuemax')) - duration)).toBeLessThanOrEqual(1);
    expect(Math.abs(Number(await seekBar.getAttribute('aria-valuenow')) - remembered)).toBeLessThanOrEqual(1);
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    // remembered is at least 10, so a proper resume passes this at once. A start from zero would
    // get here at about 5 and then miss the lower bound below, which is 6 or more.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
      return Number(text.split(':')[1]) >= 5;
    });
    const resumedAt = await elapsedSeconds(page);
    // With remembered at 12, anything from 8 to 14 passes: playback may start a little before the
    // stored place, and some time goes by before the reading.
    expect(resumedAt).toBeGreaterThanOrEqual(remembered - 4);
    expect(resumedAt).toBeLessThanOrEqual(remembered + 2);
    await page.keyboard.press('Space');
    // The state is awaited between the two presses, so that each Space is seen to take effect by
    // itself.
    await waitForState(page, 'paused');
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.close();
  });
});
