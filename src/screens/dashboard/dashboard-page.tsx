/** The start screen: background, app bar with the drawer button, the card grid, banner and drawer. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../../frame/page-frame/banner-slot';
import { dashboardItems } from '../../catalogue/lookup';
import type { DashboardConfig } from '../../catalogue/records';
import { useAppConfig } from '../../navigation/root-context';
import { PageDrawer } from '../../frame/page-frame/page-drawer';
import { ScreenAppBar, usePageChrome } from '../../frame/page-frame/page-frame';
import { ScreenBackground, useDesktopWindow } from '../../frame/page-frame/screen-background';
import { NowPlayingSlot } from '../../frame/now-playing/now-playing-slot';
import { LazySearchField } from '../../frame/search/lazy-search-views';
import { SearchResultsLayer } from '../../frame/search/search-results';
import { useSearchOpen } from '../../frame/search/use-page-search';
import { CardGrid } from './card-grid';

/**
 * In a desktop window the column is wide and short: a full-width square would fill it. Tiles
 * sized in cells take at most this share of the grid's height there, so the cards below show.
 */
export const DESKTOP_CELL_TILE_SHARE = 0.4;

export function DashboardPage({ screen }: { screen: DashboardConfig }) {
  const config = useAppConfig();
  const chrome = usePageChrome(screen);
  const { theme, nav, drawer, search, leading } = chrome;
  // Only whether the search is open: typing must not re-render the page and its grid.
  const searchOpen = useSearchOpen(search);
  const [scrolled, setScrolled] = useState(false);
  const items = dashboardItems(config, screen);
  const desktop = useDesktopWindow();

  return (
    <ScreenBackground theme={theme} image={screen.backgroundImage}>
      <ScreenAppBar
        screen={screen}
        chrome={chrome}
        elevated={scrolled}
        replaceWith={
          searchOpen ? <LazySearchField search={search} theme={theme} color={theme.onMainColor} /> : undefined
        }
      />
      <View style={styles.grid} role="main">
        <SearchResultsLayer search={search} theme={theme} variant="dashboard">
          <CardGrid
            items={items}
            columnCount={screen.columnCount}
            theme={theme}
            onScrolled={setScrolled}
            cellTileShare={desktop ? DESKTOP_CELL_TILE_SHARE : undefined}
          />
        </SearchResultsLayer>
      </View>
      <NowPlayingSlot route={screen.route} theme={theme} atBottom={!screen.bannerEnabled} />
      {screen.bannerEnabled && <BannerSlot screen={screen} />}
      {leading === 'drawer' && <PageDrawer drawer={drawer} theme={theme} nav={nav} />}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
