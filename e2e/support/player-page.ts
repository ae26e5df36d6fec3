/** Small helpers of the browser tests that drive the player. */
import type { Page } from 'playwright-core';

/**
 * An init script that keeps the app's audio elements reachable as `window.__audios` (the
 * engine plays through detached ones), e.g. to read their volume.
 */
export const KEEP_AUDIO = `(() => {
  const Original = window.Audio;
  window.__audios = [];
  window.Audio = function (...args) {
    const element = new Original(...args);
    window.__audios.push(element);
    return element;
  };
  window.Audio.prototype = Original.prototype;
})()`;

/**
 * An expression for the element that plays the current track (after KEEP_AUDIO): the player
 * plays through two, taking turns, the other one holding the next track. The one sounding,
 * else the one standing furthest into its file.
 */
export const CURRENT_AUDIO = `(window.__audios.find((a) => !a.paused) ??
  [...window.__audios].sort((a, b) => (b.getAttribute('src') ? b.currentTime + 1 : 0) - (a.getAttribute('src') ? a.currentTime + 1 : 0))[0])`;

/** The snack bar's text for a track that cannot be played. */
export const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio track';

/** The export names a bundled file "<name>.<content hash>.mp3" under its catalogue folder. */
export function bundledUrl(path: string): RegExp {
  const stem = path.replace(/\.mp3$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`/${stem}\\.[0-9a-f]+\\.mp3(\\?.*)?$`);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the media session reports `wanted` ("playing", "paused", ...). */
export const waitForState = (page: Page, wanted: string) =>
  page.waitForFunction(`navigator.mediaSession.playbackState === ${JSON.stringify(wanted)}`);

const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** The player's elapsed time as shown, in whole seconds. */
export async function elapsedSeconds(page: Page): Promise<number> {
  return seconds((await page.getByTestId('player-elapsed').textContent()) ?? '');
}

/** The player's remaining time as shown, in whole seconds. */
export async function remainingSeconds(page: Page): Promise<number> {
  return seconds((await page.getByTestId('player-remaining').textContent()) ?? '');
}

/** Opens the track list and waits until it has grown to its full height. */
export async function openTrackList(page: Page): Promise<void> {
  await button(page, 'Track list').click();
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="player-track-list"]');
    const clip = list?.parentElement;
    return !!list && !!clip && clip.getBoundingClientRect().height >= list.getBoundingClientRect().height - 1;
  });
}

export async function closeTrackList(page: Page): Promise<void> {
  await button(page, 'Track list').click();
  await page.getByTestId('player-track-list').waitFor({ state: 'detached' });
}

/** The rows of the track list as shown (opened for the look, then closed). */
export async function trackRows(page: Page): Promise<string[]> {
  await openTrackList(page);
  // The rows themselves, not their queue-action buttons.
  const rows = await page
    .getByTestId('player-track-list')
    .locator('[role="listitem"] > [role="button"]')
    .allTextContents();
  await closeTrackList(page);
  return rows;
}
