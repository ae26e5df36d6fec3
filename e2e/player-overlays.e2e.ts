/**
 * The player's keys with something over the page: nothing plays before the privacy policy is
 * accepted, no key acts under "Rate app" or an open menu, Space after a mouse click on Next
 * plays and pauses instead of pressing Next again; and the track list as a panel: it opens at
 * the current track, marks it, and Escape closes it.
 */
import type { Page } from 'playwright-core';

import { PLAYERS } from '../src/app/catalogue/content';
import { startAppSession, type AppSession } from './support/app';
import { button, elapsedSeconds, KEEP_AUDIO, waitForState } from './support/player-page';

const [MUSIK_I, MUSIK_II] = PLAYERS;
const DESKTOP = { width: 1280, height: 800 };

let app: AppSession;

beforeAll(async () => {
  app = await startAppSession();
});

afterAll(async () => {
  await app?.close();
});

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Whether any audio element of the app is playing, and what the Media Session says. */
const sound = (page: Page) =>
  page.evaluate(`({
    playing: window.__audios.some((a) => !a.paused),
    session: navigator.mediaSession.playbackState,
  })`) as Promise<{ playing: boolean; session: string }>;

/** Every player key once, with time for whatever they would start to start. */
async function pressPlayerKeys(page: Page): Promise<void> {
  for (const key of ['Space', 'ArrowRight', 'Shift+ArrowRight', 'ArrowLeft', 'Shift+ArrowLeft']) {
    await page.keyboard.press(key);
  }
  await page.waitForTimeout(600);
}

const titleShown = (page: Page, title: string) =>
  page.getByTestId('player-title-block').getByText(title, { exact: true }).waitFor();

describe('player keys under dialogs and menus', () => {
  it('plays nothing before the privacy policy is accepted, DECLINE included; after ACCEPT Space plays', async () => {
    const page = await app.open(MUSIK_I.route, {
      freshStorage: true,
      initScript: KEEP_AUDIO,
      viewport: DESKTOP,
    });
    const policy = dialog(page, 'Privacy Policy');
    await policy.waitFor();
    await pressPlayerKeys(page);
    expect(await sound(page)).toEqual({ playing: false, session: 'none' });

    await page.getByRole('button', { name: 'DECLINE', exact: true }).click();
    await pressPlayerKeys(page);
    await policy.waitFor();
    await pressPlayerKeys(page);
    expect(await sound(page)).toEqual({ playing: false, session: 'none' });
    await titleShown(page, MUSIK_I.tracks[0].title);

    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await policy.waitFor({ state: 'hidden' });
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await titleShown(page, MUSIK_I.tracks[0].title);
    await page.close();
  });

  it('leaves the player alone under "Rate app" until the dialog is answered', async () => {
    const page = await app.open(MUSIK_I.route, {
      initScript: `${KEEP_AUDIO}; localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60000));`,
      viewport: DESKTOP,
    });
    const rate = dialog(page, 'Rate app');
    await rate.waitFor();
    await pressPlayerKeys(page);
    expect((await sound(page)).playing).toBe(false);

    await page.getByRole('button', { name: 'MAYBE LATER', exact: true }).click();
    await rate.waitFor({ state: 'hidden' });
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.close();
  });

  it.each([
    ['speed', 'Change playback speed'],
    ['sleep timer', 'Sleep timer'],
  ])('neither seeks nor skips while the %s menu is open', async (_, menuButton) => {
    const page = await app.open(MUSIK_I.route, { initScript: KEEP_AUDIO, viewport: DESKTOP });
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    // The name starts with the button's label; in browsers the shown value follows it.
    await page.getByRole('button', { name: menuButton }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    for (const key of ['ArrowRight', 'ArrowRight', 'Shift+ArrowRight', 'Shift+ArrowRight']) {
      await page.keyboard.press(key);
    }
    await page.waitForTimeout(300);
    await expect(menu.isVisible()).resolves.toBe(true);
    await titleShown(page, MUSIK_I.tracks[0].title);
    expect(await elapsedSeconds(page)).toBeLessThan(5);
    expect((await sound(page)).playing).toBe(true);

    // Closed again, the keys are the player's.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.keyboard.press('Shift+ArrowRight');
    await titleShown(page, MUSIK_I.tracks[1].title);
    await page.close();
  });

  it('neither pauses nor skips under an interstitial shown over a playing player', async () => {
    const page = await app.open(MUSIK_I.route, {
      adsTest: 'loadDelay=100',
      initScript: KEEP_AUDIO,
      viewport: DESKTOP,
      beforeLoad: async (p) => {
        await p.route('https://analytics.invalid/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": true}' }),
        );
      },
    });
    await page.waitForFunction(
      () =>
        ((globalThis as { simulatedAds?: { interstitialsLoaded: number } }).simulatedAds
          ?.interstitialsLoaded ?? 0) > 0,
    );
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    // Another player, from the search: the interstitial comes first.
    await button(page, 'Search').last().click();
    await page.getByPlaceholder('Search').last().fill(MUSIK_II.tracks[0].title);
    await page
      .getByTestId('search-results')
      // The row names the track the query found, beside its screen.
      .getByRole('button', { name: `${MUSIK_II.title} · ${MUSIK_II.tracks[0].title}`, exact: true })
      .click();
    const ad = page.getByRole('dialog', { name: 'Test Interstitial' });
    await ad.waitFor();
    // Tab takes the focus to the ad's Close. Space there is the ad's (it closes it); the arrows
    // are nobody's.
    await page.keyboard.press('Tab');
    await expect(page.evaluate('document.activeElement.textContent')).resolves.toBe('Close');
    for (const key of ['ArrowRight', 'Shift+ArrowRight', 'ArrowRight', 'Shift+ArrowRight']) {
      await page.keyboard.press(key);
    }
    await page.waitForTimeout(600);
    await expect(ad.isVisible()).resolves.toBe(true);
    expect((await sound(page)).playing).toBe(true);
    await titleShown(page, MUSIK_I.tracks[0].title);
    expect(await elapsedSeconds(page)).toBeLessThan(8);
    await page.close();
  });

  it('plays and pauses on Space after a mouse click on Next, which keeps the focus, instead of pressing Next', async () => {
    const page = await app.open(MUSIK_I.route, { initScript: KEEP_AUDIO, viewport: DESKTOP });
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    await button(page, 'Next').click();
    await titleShown(page, MUSIK_I.tracks[1].title);
    await expect(page.evaluate(`document.activeElement.getAttribute('aria-label')`)).resolves.toBe('Next');

    await page.keyboard.press('Space');
    await waitForState(page, 'paused');
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.waitForTimeout(300);
    await titleShown(page, MUSIK_I.tracks[1].title);
    await page.close();
  });
});

describe('the track list panel', () => {
  /** Where the current row stands in the list's visible box, and what marks it. */
  const currentRow = (page: Page) =>
    page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="player-track-list"]');
      const rows = [...list.querySelectorAll('[role="listitem"] [role="button"]')];
      const current = rows.filter((row) => row.getAttribute('aria-current') === 'true');
      const box = list.getBoundingClientRect();
      const row = current[0] && current[0].getBoundingClientRect();
      return {
        marked: current.map((r) => r.textContent),
        inView: !!row && row.top >= box.top - 1 && row.bottom <= box.bottom + 1,
      };
    })()`) as Promise<{ marked: string[]; inView: boolean }>;

  const fullyOpen = (page: Page) =>
    page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="player-track-list"]');
      const clip = list?.parentElement;
      return (
        !!list && !!clip && clip.getBoundingClientRect().height >= list.getBoundingClientRect().height - 1
      );
    });

  it('opens scrolled to the current track, marks it, says it is open, and closes on Escape', async () => {
    // A short window: the list cannot show every row at once.
    const page = await app.open(MUSIK_I.route, {
      initScript: KEEP_AUDIO,
      viewport: { width: 412, height: 640 },
    });
    const last = MUSIK_I.tracks[MUSIK_I.tracks.length - 1];
    await button(page, 'Play').click();
    await waitForState(page, 'playing');
    for (let i = 1; i < MUSIK_I.tracks.length; i++) await page.keyboard.press('Shift+ArrowRight');
    await titleShown(page, last.title);

    const toggle = button(page, 'Track list');
    await expect(toggle.getAttribute('aria-pressed')).resolves.toBe('false');
    await toggle.click();
    await fullyOpen(page);
    await expect(toggle.getAttribute('aria-pressed')).resolves.toBe('true');
    const shown = await currentRow(page);
    expect(shown.marked).toEqual([`${last.title} - DJ`]);
    expect(shown.inView).toBe(true);
    await app.screenshot(page, 'player-track-list-current');

    // The panel holds the player's keys while it is open.
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    expect((await sound(page)).playing).toBe(true);

    await page.keyboard.press('Escape');
    await page.getByTestId('player-track-list').waitFor({ state: 'detached' });
    await expect(toggle.getAttribute('aria-pressed')).resolves.toBe('false');
    expect(page.url()).toContain(MUSIK_I.route);
    await page.keyboard.press('Space');
    await waitForState(page, 'paused');
    await page.close();
  });
});
