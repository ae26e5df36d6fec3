/**
 * The player as a user meets it in Chromium: playing MUSIK I from its screen, skipping, the
 * speed menu, the track list and the embedded cover, playback going on from the dashboard, and
 * MUSIK II's controls waiting for its own Play.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, CURRENT_AUDIO, elapsedSeconds, KEEP_AUDIO, waitForState } from './support/player-page';

/**
 * The tests take the first two catalogue entries by position, and the first needs at least three
 * tracks because the test below jumps to tracks[2].
 */
const [MUSIK_I, MUSIK_II] = PLAYERS;

/**
 * One session serves all the tests here. Each test opens a page of its own and closes it, so
 * playback does not run on into the next.
 */
let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  // If startAppSession failed, app is still undefined. The optional call keeps this hook from
  // adding a second error to the first.
  await app?.close();
});

// WebKit's rule for sound, in Chromium: play() is allowed during the dispatch of a gesture's
// event (and the tasks it queues at once), and later only on an element once played in one.
const GESTURE_RULE = `(() => {
  let inGesture = false;
  const unlocked = new WeakSet();
  window.__refusedPlays = 0;
  for (const type of ['touchend', 'click', 'keydown']) {
    window.addEventListener(type, () => {
      inGesture = true;
      setTimeout(() => { inGesture = false; }, 0);
    }, true);
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (inGesture) unlocked.add(this);
    if (!unlocked.has(this)) {
      window.__refusedPlays += 1;
      return Promise.reject(new DOMException('The request is not allowed by the user agent', 'NotAllowedError'));
    }
    return play.call(this);
  };
})()`;

/**
 * A plain copy of the element's values at one moment, because page.evaluate hands back serialised
 * data and not a live element. To see progress, take two probes and compare them.
 */
interface AudioProbe {
  readonly currentTime: number;
  readonly playbackRate: number;
  readonly paused: boolean;
}

/**
 * The script is a string so that the CURRENT_AUDIO expression can be spliced into it. The cast is
 * unchecked: a field added to AudioProbe must be added to the returned object as well.
 */
function audio(page: Page): Promise<AudioProbe> {
  return page.evaluate(`(() => {
    const element = ${CURRENT_AUDIO};
    return { currentTime: element.currentTime, playbackRate: element.playbackRate, paused: element.paused };
  })()`) as Promise<AudioProbe>;
}

/**
 * Reads what the browser reports to the system, apart from what the page shows. Title is null
 * while no metadata is set, and artwork is null also when the metadata has an empty artwork list.
 */
function session(page: Page): Promise<{ state: string; title: string | null; artwork: string | null }> {
  return page.evaluate(`(() => {
    const metadata = navigator.mediaSession.metadata;
    const artwork = metadata && metadata.artwork.length > 0 ? metadata.artwork[0].src : null;
    return { state: navigator.mediaSession.playbackState, title: metadata ? metadata.title : null, artwork };
  })()`) as Promise<{ state: string; title: string | null; artwork: string | null }>;
}

/**
 * Passes by waiting, so a wrong title shows up as a timeout. The search stays inside the title
 * block because the same title can also stand in the track list.
 */
async function titleShown(page: Page, title: string): Promise<void> {
  await page.getByTestId('player-title-block').getByText(title, { exact: true }).waitFor();
}

/** Opens a player screen whose playlist is not playing, from its dashboard card. */
async function openPlayer(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await button(page, 'Play').waitFor();
}

describe('audio player in the browser', () => {
  it('plays MUSIK I end to end and keeps playing from the dashboard', async () => {
    const page = await app.open('/', { initScript: KEEP_AUDIO });
    await openPlayer(page, MUSIK_I.title);
    await titleShown(page, MUSIK_I.tracks[0].title);
    await app.screenshot(page, 'player-idle');

    await button(page, 'Play').click();
    // The clock is compared as text, which works because its parts are zero-padded: '00:10' sorts
    // after '00:03'. While the element is missing the text is '', which sorts before both, and
    // polling goes on.
    await page.waitForFunction(
      `(document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:03'`,
      undefined,
      { timeout: 15000 },
    );
    expect(await elapsedSeconds(page)).toBeGreaterThan(2);
    // toMatchObject leaves the artwork field out of the comparison. The cover may still be loading
    // at this point and has its own waits below.
    expect(await session(page)).toMatchObject({ state: 'playing', title: MUSIK_I.tracks[0].title });
    await expect(button(page, 'Pause').isVisible()).resolves.toBe(true);

    // The first track carries a cover: it shows on the page and in the Media Session.
    const artwork = page.getByTestId('player-artwork');
    await artwork.waitFor({ timeout: 10000 });
    // The cover in the page and the one in the Media Session are separate outputs, so the first
    // being visible does not prove the second is set.
    await page.waitForFunction(`(() => {
      const metadata = navigator.mediaSession.metadata;
      return !!metadata && metadata.artwork.length > 0 && metadata.artwork[0].src.startsWith('blob:');
    })()`);
    await app.screenshot(page, 'player-playing');

    await button(page, 'Next').click();
    await titleShown(page, MUSIK_I.tracks[1].title);
    // JSON.stringify turns the title into a quoted literal, so an apostrophe or quote in it cannot
    // break the script.
    await page.waitForFunction(
      `navigator.mediaSession.metadata?.title === ${JSON.stringify(MUSIK_I.tracks[1].title)}`,
    );

    // Only the start of the name is matched, because the name can go on after these words.
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await page.getByTestId('player-speed').getByText('2.0x', { exact: true }).waitFor();
    const before = await audio(page);
    const startedAt = Date.now();
    await page.waitForTimeout(2000);
    const after = await audio(page);
    // The real time passed is measured, since the wait may last longer than the 2000 ms asked for.
    const wallSeconds = (Date.now() - startedAt) / 1000;
    expect(after.playbackRate).toBe(2);
    // At double speed, 2 seconds of waiting should move the track about 4 seconds. The bound is
    // 1.6 × 2 = 3.2, which leaves room for a stutter but fails at normal speed, where the gain is
    // about 2.
    expect(after.currentTime - before.currentTime).toBeGreaterThan(1.6 * wallSeconds);

    await button(page, 'Track list').click();
    const row = page.getByRole('button', { name: `${MUSIK_I.tracks[2].title} - DJ`, exact: true });
    await row.waitFor();
    await app.screenshot(page, 'player-track-list');
    await row.click();
    await titleShown(page, MUSIK_I.tracks[2].title);
    await page.waitForFunction(
      `navigator.mediaSession.metadata?.title === ${JSON.stringify(MUSIK_I.tracks[2].title)}`,
    );
    await button(page, 'Track list').click();
    // The third track has a cover of its own, shown a second after the jump.
    await page.waitForFunction(`(() => {
      const image = document.querySelector('[data-testid="player-artwork"] img, img[data-testid="player-artwork"]');
      return !!image && image.complete && image.naturalWidth > 0;
    })()`);

    await button(page, 'Back').click();
    await page.getByTestId('dashboard').waitFor();
    const leftAt = await audio(page);
    await page.waitForTimeout(1500);
    const later = await audio(page);
    expect(later.paused).toBe(false);
    // An element can be stalled while paused is false, so the position must also have moved
    // between the two readings.
    expect(later.currentTime).toBeGreaterThan(leftAt.currentTime);
    expect(await session(page)).toMatchObject({ state: 'playing', title: MUSIK_I.tracks[2].title });

    // Coming back picks the running playlist up.
    await page.getByRole('button', { name: MUSIK_I.title, exact: true }).first().click();
    await button(page, 'Pause').waitFor();
    await titleShown(page, MUSIK_I.tracks[2].title);
    // An enabled button may carry 'false' or lack the attribute, in which case the result is null.
    // Both pass.
    await expect(button(page, 'Previous').getAttribute('aria-disabled')).resolves.not.toBe('true');
    expect(await elapsedSeconds(page)).toBeGreaterThan(0);
    await button(page, 'Back').click();
    await page.getByTestId('dashboard').waitFor();

    await openPlayer(page, MUSIK_II.title);
    await titleShown(page, MUSIK_II.tracks[0].title);
    for (const name of ['Repeat', 'Previous', 'Next']) {
      await expect(button(page, name).getAttribute('aria-disabled')).resolves.toBe('true');
    }
    await expect(page.getByTestId('player-elapsed').textContent()).resolves.toBe('00:00');
    await expect(page.getByTestId('player-artwork').count()).resolves.toBe(0);
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await expect(
      page.getByRole('menuitem', { name: '2x', exact: true }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    // The position counts from the top-left corner of the clicked element. Without it Playwright
    // would click the centre.
    await page.getByLabel('Close speed menu').click({ position: { x: 380, y: 100 } });
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // MUSIK I goes on meanwhile.
    expect((await session(page)).title).toBe(MUSIK_I.tracks[2].title);

    await button(page, 'Play').click();
    // The playback state is already 'playing' because of MUSIK I, so only the changed title tells
    // that MUSIK II has taken over.
    await page.waitForFunction(
      `navigator.mediaSession.metadata?.title === ${JSON.stringify(MUSIK_II.tracks[0].title)}`,
    );
    await expect(button(page, 'Repeat').getAttribute('aria-disabled')).resolves.not.toBe('true');
    await expect(button(page, 'Next').getAttribute('aria-disabled')).resolves.not.toBe('true');
    await waitForState(page, 'playing');
    await page.close();
  });

  it('plays where sound needs a gesture, every playlist through one element; seeks by keyboard', async () => {
    // Init scripts run before the page's own, so the app already meets the replaced play() on its
    // first call.
    const page = await app.open('/', { initScript: `${KEEP_AUDIO};${GESTURE_RULE}` });
    await openPlayer(page, MUSIK_I.title);
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await button(page, 'Back').click();
    await openPlayer(page, MUSIK_II.title);
    await button(page, 'Play').click();
    await page.waitForFunction(
      `navigator.mediaSession.metadata?.title === ${JSON.stringify(MUSIK_II.tracks[0].title)}`,
    );
    // The two elements the first tap unlocked (one plays, the other holds the next track) are
    // the ones every later playlist plays through.
    await expect(page.evaluate('window.__audios.length')).resolves.toBe(2);
    expect((await audio(page)).paused).toBe(false);
    // The app could swallow a rejected play() without a visible trace. The counter would still
    // show it.
    await expect(page.evaluate('window.__refusedPlays')).resolves.toBe(0);

    // With the sound paused the clock stands still, so the changes below come from the keys alone
    // and '00:00' can be matched exactly.
    await button(page, 'Pause').click();
    const bar = page.getByRole('slider', { name: 'Seek' });
    await bar.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      `(document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:10'`,
    );
    // Checks the element itself, since the label could move without the sound following.
    expect((await audio(page)).currentTime).toBeGreaterThanOrEqual(10);
    await page.keyboard.press('Home');
    await page.waitForFunction(
      `document.querySelector('[data-testid="player-elapsed"]')?.textContent === '00:00'`,
    );
    await page.close();
  });

  it('keeps every control above the banner on a phone turned sideways, scrolling the column', async () => {
    const page = await app.open(MUSIK_I.route);
    await page.setViewportSize({ width: 740, height: 360 });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    const speed = page.getByRole('button', { name: /^Change playback speed/ });
    // Bounding boxes are relative to the viewport, so the button has to be scrolled into view
    // before its place is compared with the banner's.
    await speed.scrollIntoViewIfNeeded();
    const bannerTop = (await page.getByLabel(`Banner area of ${MUSIK_I.title}`).boundingBox())!.y;
    const box = (await speed.boundingBox())!;
    // y grows downwards: a button at y 240 with height 48 ends at 288 and clears a banner that
    // starts at 300.
    expect(box.y + box.height).toBeLessThanOrEqual(bannerTop);
    await app.screenshot(page, 'player-landscape');
    await speed.click();
    await page.getByRole('menuitem', { name: '1.5x', exact: true }).click();
    await page.getByTestId('player-speed').getByText('1.5x', { exact: true }).waitFor();
    await page.close();
  });

  it('seeks by a finger drawn along the seek bar, and the page stays', async () => {
    const page = await app.open(MUSIK_I.route, { phone: true });
    const url = page.url();
    await button(page, 'Play').click();
    // Playing and pausing at once makes the playlist the active one but leaves it near zero, so
    // playback alone cannot reach the 00:12 awaited below.
    await button(page, 'Pause').click();
    const bar = (await page.getByTestId('player-seek-bar').boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
    // the DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    const y = bar.y + bar.height / 2;
    // A real finger drifts a little up or down on its way along the bar.
    const at = (step: number) => [{ x: bar.x + 20 + step * (bar.width * 0.06), y: y + step * 1.5, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Ten moves of 6% each end 20 px plus 60% of the width along the bar. On a bar 300 px wide
    // that is 20 + 180 = 200 px, and the finger has drifted 15 px down.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
      await page.waitForTimeout(16); // one frame per move, as a finger goes
    }
    // The list names the fingers still on the screen, so it is empty when the last one lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // About two thirds into the first track's 29 seconds.
    await page.waitForFunction(
      `(document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:12'`,
    );
    expect(page.url()).toBe(url);
    await page.context().close();
  });

  it('keeps the cover a square inside the page column of a wide, tall window', async () => {
    const page = await app.open(MUSIK_I.route, { viewport: { width: 1280, height: 1400 } });
    await button(page, 'Play').click();
    const picture = page.getByTestId('player-artwork');
    await picture.waitFor({ timeout: 10000 });
    const cover = (await picture.boundingBox())!;
    const column = (await page.getByTestId('player-column').boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for
    // fractional layout sizes.
    expect(cover.width).toBeCloseTo(cover.height, 0);
    expect(cover.x).toBeGreaterThanOrEqual(column.x);
    expect(cover.x + cover.width).toBeLessThanOrEqual(column.x + column.width);
    await app.screenshot(page, 'player-wide-window');
    await page.close();
  });
});
