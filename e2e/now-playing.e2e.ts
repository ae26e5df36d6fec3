/**
 * The now-playing bar as a listener meets it in Chromium: on the dashboard and on another
 * player screen while MUSIK I plays, above the banner, its Pause pausing the music, its tap
 * opening MUSIK I, reachable by Tab, and position ticks re-rendering none of it.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, CURRENT_AUDIO, KEEP_AUDIO, waitForState } from './support/player-page';

const [MUSIK_I, MUSIK_II] = PLAYERS;
/**
 * Playback starts at the first track in these tests, so the bar, the player's title block and the
 * media session are all compared with this one title.
 */
const FIRST_TRACK = MUSIK_I.tracks[0].title;

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // The optional call matters when the start in beforeAll failed: `app` is then undefined, and the
  // first error stays the one reported.
  await app?.close();
});

/**
 * Runs in the page ahead of its own scripts. The last test joins it to KEEP_AUDIO with a
 * semicolon, so it has to stay a complete statement.
 */
const COUNT_RENDERS = 'window.__playerRenders = {};';

const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
/**
 * The pattern is tied to the end of the name only, so the label may begin with other text. The Tab
 * test's `endsWith` check accepts the same labels.
 */
const openButton = (page: Page) =>
  bar(page).getByRole('button', { name: new RegExp(`Open ${MUSIK_I.title}$`) });

/** Opens MUSIK I from its dashboard card, plays it and goes back to the dashboard. */
async function playThenBack(page: Page): Promise<void> {
  // By default Playwright matches a name as a substring, ignoring case, so without `exact` a
  // longer title that contains this one would match too.
  await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
  await button(page, 'Play').click();
  // Leaving the player before the music runs would leave the bar with nothing to show.
  await waitForState(page, 'playing');
  await button(page, 'Back').click();
  await page.getByTestId('dashboard').waitFor();
}

function audioPaused(page: Page): Promise<boolean> {
  // CURRENT_AUDIO is source text for an expression in the page, hence the string to evaluate and
  // the cast of its untyped result.
  return page.evaluate(`${CURRENT_AUDIO}.paused`) as Promise<boolean>;
}

/**
 * Checks both the state the page reports and the audio element's own `paused` flag. It needs music
 * playing at the start and leaves it playing, which the callers rely on when they look for Pause
 * afterwards.
 */
async function pauseAndPlayFromTheBar(page: Page): Promise<void> {
  await bar(page)
    .getByRole('button', { name: `Pause ${MUSIK_I.title}`, exact: true })
    .click();
  // `audioPaused` reads the flag once without retrying, so the state has to settle first.
  await waitForState(page, 'paused');
  expect(await audioPaused(page)).toBe(true);
  await bar(page)
    .getByRole('button', { name: `Play ${MUSIK_I.title}`, exact: true })
    .click();
  await waitForState(page, 'playing');
  expect(await audioPaused(page)).toBe(false);
}

describe('now-playing bar', () => {
  it('is not there before anything plays', async () => {
    const page = await app.open('/');
    // `count()` does not wait. On a page still loading it would be 0 whatever the app does, so the
    // dashboard has to be there first.
    await page.getByTestId('dashboard').getByText('Aplikasi Lainnya').waitFor();
    await expect(page.getByTestId('now-playing-bar').count()).resolves.toBe(0);
    await page.close();
  });

  it('shows on the dashboard what plays, above the banner, on a phone; Pause pauses; its tap opens MUSIK I', async () => {
    const page = await app.open('/', {
      initScript: KEEP_AUDIO,
      phone: true,
      viewport: { width: 390, height: 844 },
    });
    await playThenBack(page);

    await bar(page).waitFor();
    await bar(page).getByText(FIRST_TRACK, { exact: true }).waitFor();
    await bar(page).getByText('DJ', { exact: true }).waitFor();
    // The first track's embedded cover, as the player and the media controls show it.
    await page.waitForFunction(
      `(() => {
      const image = document.querySelector('[data-testid="now-playing-artwork"] img, img[data-testid="now-playing-artwork"]');
      const metadata = navigator.mediaSession.metadata;
      const cover = metadata && metadata.artwork.length > 0 ? metadata.artwork[0].src : null;
      return !!image && image.complete && image.naturalWidth > 0 && !!cover && cover.startsWith('blob:') && image.src === cover;
    })()`,
      undefined,
      { timeout: 10000 },
    );
    const barBox = (await bar(page).boundingBox())!;
    const banner = (await page.getByLabel('Banner area of Dashboard').boundingBox())!;
    // The bar's bottom edge may pass the banner's top by one pixel at most, for fractional layout:
    // with a banner at 780, a bottom of 781 passes and 782 fails.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 1);
    // With 0 digits the width must be less than half a pixel from 390, the full viewport width.
    expect(barBox.width).toBeCloseTo(390, 0);
    await app.screenshot(page, 'now-playing-dashboard-phone');

    await pauseAndPlayFromTheBar(page);

    await openButton(page).click();
    await page.waitForURL(new RegExp(`${MUSIK_I.route}$`));
    await button(page, 'Pause').waitFor();
    await page.getByTestId('player-title-block').getByText(FIRST_TRACK, { exact: true }).waitFor();
    // The playing screen has no bar of its own.
    await expect(bar(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('shows on another player screen while MUSIK I plays, whose own Play still waits', async () => {
    const page = await app.open('/', { initScript: KEEP_AUDIO, viewport: { width: 1280, height: 800 } });
    await playThenBack(page);
    await page.getByRole('button', { name: MUSIK_II.title, exact: true }).first().click();
    await page
      .getByTestId('player-title-block')
      .getByText(MUSIK_II.tracks[0].title, { exact: true })
      .waitFor();

    await bar(page).getByText(FIRST_TRACK, { exact: true }).waitFor();
    // Play still being offered shows that opening this screen did not make it the one playing.
    await button(page, 'Play').waitFor();
    const barBox = (await bar(page).boundingBox())!;
    const banner = (await page.getByLabel(`Banner area of ${MUSIK_II.title}`).boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 1);
    await app.screenshot(page, 'now-playing-other-player');

    await pauseAndPlayFromTheBar(page);
    // Pausing and resuming from MUSIK II's screen must leave the system's media controls on MUSIK
    // I's track.
    expect(await page.evaluate('navigator.mediaSession.metadata.title')).toBe(FIRST_TRACK);

    await openButton(page).click();
    await page.waitForURL(new RegExp(`${MUSIK_I.route}$`));
    await button(page, 'Pause').waitFor();
    await page.close();
  });

  it('is reached by Tab, and position ticks re-render none of it', async () => {
    const page = await app.open('/', { initScript: `${KEEP_AUDIO};${COUNT_RENDERS}` });
    await playThenBack(page);
    await bar(page).getByText(FIRST_TRACK, { exact: true }).waitFor();
    // Lets the renders caused by starting and going back settle, so they do not fall between the
    // two counts.
    await page.waitForTimeout(1500);
    const counts = () =>
      page.evaluate(`(() => {
        const counts = window.__playerRenders;
        return Object.fromEntries(Object.entries(counts).filter(([name]) => name.startsWith('now-playing')));
      })()`) as Promise<Record<string, number>>;
    const before = await counts();
    // Without this, two empty snapshots would be equal and the comparison below would prove
    // nothing.
    expect(before['now-playing-bar']).toBeGreaterThan(0);
    const elapsedBefore = (await page.evaluate(`${CURRENT_AUDIO}.currentTime`)) as number;
    await page.waitForTimeout(3000);
    const elapsedAfter = (await page.evaluate(`${CURRENT_AUDIO}.currentTime`)) as number;
    // Shows that the position really moved during the three seconds; stalled audio would cause no
    // ticks to measure.
    expect(elapsedAfter - elapsedBefore).toBeGreaterThan(2);
    expect(await counts()).toEqual(before);

    const reached: string[] = [];
    await page.locator('body').focus();
    // The limit makes a Pause button that Tab cannot reach fail in the checks below instead of
    // looping forever.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const label = (await page.evaluate(
        'document.activeElement?.getAttribute("aria-label") ?? ""',
      )) as string;
      reached.push(label);
      if (label === `Pause ${MUSIK_I.title}`) break;
    }
    // The loop stops at Pause, so this also requires the open button to come before it in the Tab
    // order.
    expect(reached.some((label) => label.endsWith(`Open ${MUSIK_I.title}`))).toBe(true);
    expect(reached).toContain(`Pause ${MUSIK_I.title}`);
    // Focus is still on Pause from the last Tab, so Enter presses it.
    await page.keyboard.press('Enter');
    await waitForState(page, 'paused');
    await page.close();
  });
});
