/**
 * The size the dashboard's grid lays itself out for before anything is measured: the page
 * column's width in the window, and the window's height under the app bar (no banner shows
 * before the ads start). The build-time renderer assumes it for each viewport it renders; in
 * browsers the app assumes it for the window at start, so that its first commit holds the
 * same tiles as the page's frame instead of an empty grid that a second render fills after the
 * first measure.
 */
import { DEFAULT_FEATURES } from '../catalogue/catalogue-data';
import type { AppConfig } from '../catalogue/records';
import { APP_BAR_HEIGHT } from '../frame/app-bar/app-bar';
import { PAGE_COLUMN_MAX_WIDTH } from '../frame/page-frame/screen-background';
import { assumeLayoutWidth } from '../ui/first-layout';

export function windowLayout(
  config: AppConfig,
  window: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  const column = (config.features ?? DEFAULT_FEATURES).desktopColumn;
  return {
    width: column ? Math.min(window.width, PAGE_COLUMN_MAX_WIDTH) : window.width,
    height: Math.max(0, window.height - APP_BAR_HEIGHT),
  };
}

export function assumeWindowLayout(
  config: AppConfig,
  window: { readonly width: number; readonly height: number },
): void {
  const { width, height } = windowLayout(config, window);
  assumeLayoutWidth(width, height);
}
