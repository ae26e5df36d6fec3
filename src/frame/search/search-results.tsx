/**
 * The layer under the app bar that cross-fades between the page's own content and the results
 * of the current query. The results list is loaded once a query first shows results, not with
 * the first frame.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../../catalogue/records';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import { navigationCoordinator } from '../../navigation/services';
import type { AppTheme } from '../../theme/app-theme';
import { useStoreState, type ScreenSearch } from './use-page-search';

const SearchResultsList = lazy(() => import('./search-results-list'));

const FADE_MS = 200;

export interface SearchResultsLayerProps {
  readonly search: ScreenSearch;
  readonly theme: AppTheme;
  /** Rows of 48 on the dashboard; a lazily built list with 8 of space above and below elsewhere. */
  readonly variant: 'dashboard' | 'page';
  readonly children: ReactNode;
}

export function SearchResultsLayer({ search, theme, variant, children }: SearchResultsLayerProps) {
  const state = useStoreState(search.results);
  const showing = state.kind === 'results';
  const fade = useState(() => new Animated.Value(0))[0];
  const nav = usePageNavigation();

  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: showing ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [showing, fade]);

  // The search has done its work once a result is chosen; it also closes when that result is
  // the page already shown, which then simply stays.
  const open = (target: ActivityConfig) => {
    navigationCoordinator().open(nav.context(), target);
    search.field.close();
  };

  return (
    <View style={styles.fill}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
        pointerEvents={showing ? 'none' : 'auto'}
      >
        {children}
      </Animated.View>
      {showing && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} testID="search-results">
          <Suspense fallback={null}>
            <SearchResultsList results={state.results} theme={theme} variant={variant} onOpen={open} />
          </Suspense>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
