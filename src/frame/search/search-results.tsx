/**
 * The layer under the app bar that cross-fades between the page's own content and the results
 * of the current query. The results list is loaded once a query first shows results, not with
 * the first frame.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../../catalogue/records';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import { navigationCoordinator } from '../../navigation/services';
import type { AppTheme } from '../../theme/app-theme';
import { MotionView } from '../../ui/motion-view';
import { resultTrackOf, useStoreState, type ResultTrack, type ScreenSearch } from './use-page-search';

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
  const nav = usePageNavigation();

  // The search has done its work once a result is chosen; it also closes when that result is
  // the page already shown, which then simply stays.
  // A row that names a track opens its screen with that track selected.
  const open = (target: ActivityConfig, track: ResultTrack | null) => {
    const params = track ? { track: String(track.index + 1) } : undefined;
    navigationCoordinator().open(nav.context(), target, params);
    search.field.close();
  };
  const query = state.kind === 'results' ? state.query : '';
  const trackOf = (target: ActivityConfig) => resultTrackOf(target, query);

  return (
    <View style={styles.fill}>
      <MotionView
        shown={!showing}
        shownPose={{ opacity: 1 }}
        hiddenPose={{ opacity: 0 }}
        durationMs={FADE_MS}
        style={StyleSheet.absoluteFill}
        pointerEvents={showing ? 'none' : 'auto'}
      >
        {children}
      </MotionView>
      {showing && (
        <MotionView
          shown
          appear
          shownPose={{ opacity: 1 }}
          hiddenPose={{ opacity: 0 }}
          durationMs={FADE_MS}
          style={StyleSheet.absoluteFill}
          testID="search-results"
        >
          <Suspense fallback={null}>
            <SearchResultsList
              results={state.results}
              theme={theme}
              variant={variant}
              onOpen={open}
              trackOf={trackOf}
            />
          </Suspense>
        </MotionView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
