/** The white panel over a framed page's app bar that holds the search field while it is open. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '../app-bar/app-bar';
import type { AppTheme } from '../../theme/app-theme';
import { MotionView } from '../../ui/motion-view';
import { SearchField } from './search-field';
import { useSearchOpen, type ScreenSearch } from './use-page-search';

const EASE = [0.25, 0.1, 0.25, 1.0] as const;

export function SearchPanel({ search, theme }: { search: ScreenSearch; theme: AppTheme }) {
  const open = useSearchOpen(search);
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(open);
  // Mount at once on opening; unmount only when the closing animation has finished.
  if (open && !mounted) setMounted(true);

  if (!mounted) return null;
  const height = APP_BAR_HEIGHT + insets.top;
  return (
    <MotionView
      shown={open}
      appear
      shownPose={{ opacity: 1, translateY: 0 }}
      hiddenPose={{ opacity: 0, translateY: -height }}
      durationMs={400}
      curve={EASE}
      onHidden={() => setMounted(false)}
      style={[styles.panel, { height, paddingTop: insets.top }]}
    >
      <SearchField search={search} theme={theme} color={theme.palette.ink} />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 5,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    paddingHorizontal: 4,
    elevation: 4,
  },
});
