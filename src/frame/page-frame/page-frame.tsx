/**
 * The frame of every page but the dashboard: background, app bar, optional drawer, the page's
 * content and the banner slot at the bottom.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot } from './banner-slot';
import { AppBar, leadingControl, type AppBarProps } from '../app-bar/app-bar';
import type { ActivityConfig } from '../../catalogue/records';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import { useScreenTheme } from '../../navigation/root-context';
import { ratingService } from '../../rating/rating-service';
import { PageDrawer, useDrawer } from './page-drawer';
import { SearchButton } from '../search/search-button';
import { LazySearchPanel } from '../search/lazy-search-views';
import { SearchResultsLayer } from '../search/search-results';
import { usePageSearch } from '../search/use-page-search';
import { ScreenBackground } from './screen-background';
import { NowPlayingSlot } from '../now-playing/now-playing-slot';

export interface PageFrameProps {
  readonly screen: ActivityConfig;
  readonly children: ReactNode;
  /** The page's own app-bar controls, before the search action. */
  readonly actions?: ReactNode;
}

export function useAfterEveryBuild(effect: () => void): void {
  // No dependency list: runs after each committed render, once its frame is drawn.
  useEffect(() => {
    effect();
  });
}

/** What every page (the dashboard included) sets up around its content. */
export function usePageChrome(screen: ActivityConfig) {
  const theme = useScreenTheme(screen);
  const nav = usePageNavigation();
  const drawer = useDrawer();
  const search = usePageSearch();
  useAfterEveryBuild(() => ratingService().check());
  return { theme, nav, drawer, search, leading: leadingControl(screen.leading) };
}

export type PageChrome = ReturnType<typeof usePageChrome>;

/** The app bar of a screen record: its leading control, title, actions and the search action. */
export function ScreenAppBar({
  screen,
  chrome,
  actions,
  ...rest
}: { screen: ActivityConfig; chrome: PageChrome; actions?: ReactNode } & Pick<
  AppBarProps,
  'elevated' | 'replaceWith'
>) {
  const { theme, nav, drawer, search, leading } = chrome;
  return (
    <AppBar
      theme={theme}
      leading={leading}
      title={screen.showTitle ? screen.title : null}
      actions={screen.appBarActions}
      onAction={(action) => nav.push(action.route)}
      onBack={nav.back}
      onOpenDrawer={drawer.show}
      extraButtons={
        <>
          {actions}
          <SearchButton search={search} color={theme.onMainColor} />
        </>
      }
      {...rest}
    />
  );
}

export function PageFrame({ screen, children, actions }: PageFrameProps) {
  const chrome = usePageChrome(screen);
  const { theme, nav, drawer, search, leading } = chrome;

  return (
    <ScreenBackground theme={theme} image={screen.backgroundImage}>
      <ScreenAppBar screen={screen} chrome={chrome} actions={actions} />
      <View style={styles.body} role="main">
        <SearchResultsLayer search={search} theme={theme} variant="page">
          {children}
        </SearchResultsLayer>
      </View>
      <NowPlayingSlot route={screen.route} theme={theme} atBottom={!screen.bannerEnabled} />
      {screen.bannerEnabled && <BannerSlot screen={screen} />}
      <LazySearchPanel search={search} theme={theme} />
      {leading === 'drawer' && <PageDrawer drawer={drawer} theme={theme} nav={nav} />}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
