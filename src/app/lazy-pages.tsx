/**
 * The pages other than the dashboard, loaded with import(): the player's code and its screen are
 * no part of the first frame. They are fetched while the app is idle after it, or at once when a
 * page is opened first.
 */
import { lazy } from 'react';

const loadPlayerPage = () => import('../screens/player/audio-player-page');
const loadAboutPage = () => import('../screens/about/about-page');

export const AudioPlayerPage = lazy(() => loadPlayerPage().then((m) => ({ default: m.AudioPlayerPage })));
export const AboutPage = lazy(() => loadAboutPage().then((m) => ({ default: m.AboutPage })));

const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 2000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 500);
        return () => clearTimeout(id);
      };

/** Fetches the pages once the app is idle; answers the cancel function (for an effect). */
export function prefetchPages(): () => void {
  return whenIdle(() => {
    // A failed fetch is repeated when the page is opened, where its error shows.
    loadPlayerPage().catch(() => {});
    loadAboutPage().catch(() => {});
  });
}
