/** The start screen: background, app bar with the drawer button, the card grid, banner and drawer. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../../ads/banner-slot';
import { AppBar, leadingControl } from '../../app/app-bar/app-bar';
import { dashboardItems } from '../../app/catalogue/lookup';
import type { DashboardConfig } from '../../app/catalogue/records';
import { usePageNavigation } from '../../app/navigation/use-page-navigation';
import { useAppConfig, useScreenTheme } from '../../app/root-context';
import { ratingService } from '../../rating/rating-service';
import { ScreenBackground } from '../page-frame/screen-background';
import { PageDrawer, useDrawer } from '../page-frame/page-drawer';
import { useAfterEveryBuild } from '../page-frame/page-frame';
import { SearchButton } from '../search/search-button';
import { SearchField } from '../search/search-field';
import { SearchResultsLayer } from '../search/search-results';
import { usePageSearch, useStoreState } from '../search/use-page-search';
import { CardGrid } from './card-grid';

export function DashboardPage({ screen }: { screen: DashboardConfig }) {
  const config = useAppConfig();
  const theme = useScreenTheme(screen);
  const nav = usePageNavigation();
  const drawer = useDrawer();
  const search = usePageSearch();
  const field = useStoreState(search.field);
  const [scrolled, setScrolled] = useState(false);
  const leading = leadingControl(screen.leading);
  const items = dashboardItems(config, screen);

  useAfterEveryBuild(() => ratingService.showIfDue());

  return (
    <ScreenBackground theme={theme} image={screen.backgroundImage}>
      <AppBar
        theme={theme}
        leading={leading}
        title={screen.showTitle ? screen.title : null}
        actions={screen.appBarActions}
        onAction={(action) => nav.push(action.route)}
        onBack={nav.back}
        onOpenDrawer={drawer.show}
        elevated={scrolled}
        extraButtons={<SearchButton search={search} color={theme.onMainColor} />}
        replaceWith={
          field.status === 'open' ? (
            <SearchField search={search} theme={theme} color={theme.onMainColor} />
          ) : undefined
        }
      />
      <View style={styles.grid}>
        <SearchResultsLayer search={search} theme={theme} variant="dashboard">
          <CardGrid items={items} columnCount={screen.columnCount} theme={theme} onScrolled={setScrolled} />
        </SearchResultsLayer>
      </View>
      {screen.bannerEnabled && <BannerSlot screen={screen} />}
      {leading === 'drawer' && <PageDrawer drawer={drawer} theme={theme} nav={nav} />}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
