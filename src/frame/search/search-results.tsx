/**
 * The layer under the app bar that cross-fades between the page's own content and the results
 * of the current query.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig } from '../../catalogue/records';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import { navigationCoordinator } from '../../navigation/services';
import type { AppTheme } from '../../theme/app-theme';
import { nativeTextStyle } from '../../ui/text-style';
import { useStoreState, type ScreenSearch } from './use-page-search';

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

  const open = (target: ActivityConfig) => navigationCoordinator().open(nav.context(), target);
  const textStyle = nativeTextStyle(theme.textStyles[8]);

  const row = (target: ActivityConfig, index: number) => (
    <Pressable
      key={`${target.route}-${index}`}
      accessibilityRole="button"
      accessibilityLabel={target.title}
      onPress={() => open(target)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={textStyle} numberOfLines={1}>
        {target.title}
      </Text>
    </Pressable>
  );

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
          <Pressable style={StyleSheet.absoluteFill} onPress={() => Keyboard.dismiss()} accessible={false} />
          {state.results.length === 0 ? (
            <View style={styles.empty} pointerEvents="none">
              <Text style={textStyle}>No matches found</Text>
            </View>
          ) : variant === 'dashboard' ? (
            <ScrollView keyboardShouldPersistTaps="handled">{state.results.map(row)}</ScrollView>
          ) : (
            <FlatList
              data={state.results}
              keyExtractor={(item, index) => `${item.route}-${index}`}
              renderItem={({ item, index }) => row(item, index)}
              contentContainerStyle={styles.pageList}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageList: { paddingVertical: 8 },
});
