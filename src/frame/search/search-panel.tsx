/** The white panel over a framed page's app bar that holds the search field while it is open. */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '../app-bar/app-bar';
import type { AppTheme } from '../../theme/app-theme';
import { SearchField } from './search-field';
import { useSearchOpen, type ScreenSearch } from './use-page-search';

const EASE = Easing.bezier(0.25, 0.1, 0.25, 1.0);

export function SearchPanel({ search, theme }: { search: ScreenSearch; theme: AppTheme }) {
  const open = useSearchOpen(search);
  const insets = useSafeAreaInsets();
  const progress = useState(() => new Animated.Value(0))[0];
  const [mounted, setMounted] = useState(open);
  // Mount at once on opening; unmount only when the closing animation has finished.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 400,
      easing: EASE,
      useNativeDriver: false,
    });
    run.start(({ finished }) => finished && !open && setMounted(false));
    return () => run.stop();
  }, [open, progress]);

  if (!mounted) return null;
  const height = APP_BAR_HEIGHT + insets.top;
  return (
    <Animated.View
      style={[
        styles.panel,
        {
          height,
          paddingTop: insets.top,
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
          ],
        },
      ]}
    >
      <SearchField search={search} theme={theme} color={theme.palette.ink} />
    </Animated.View>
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
