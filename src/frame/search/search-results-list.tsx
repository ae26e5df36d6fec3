/** The rows of a query's results, or "No matches found"; loaded with the first results shown. */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { nativeTextStyle } from '../../ui/text-style';
import { LazyRows } from './lazy-rows';
import type { ResultTrack } from './use-page-search';

export interface SearchResultsListProps {
  readonly results: readonly ActivityConfig[];
  readonly theme: AppTheme;
  /** Rows of 48 on the dashboard; a lazily built list with 8 of space above and below elsewhere. */
  readonly variant: 'dashboard' | 'page';
  readonly onOpen: (target: ActivityConfig, track: ResultTrack | null) => void;
  /** The track a row names beside its screen's title, when the query matched one. */
  readonly trackOf?: (target: ActivityConfig) => ResultTrack | null;
}

export default function SearchResultsList({
  results,
  theme,
  variant,
  onOpen,
  trackOf = () => null,
}: SearchResultsListProps) {
  const textStyle = nativeTextStyle(theme.textStyles[8]);

  const row = (target: ActivityConfig, index: number) => {
    const track = trackOf(target);
    const label = track ? `${target.title} · ${track.title}` : target.title;
    return (
      <Pressable
        key={`${target.route}-${index}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(target, track)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={textStyle} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => Keyboard.dismiss()} accessible={false} />
      {results.length === 0 ? (
        <View style={styles.empty} pointerEvents="none">
          <View style={styles.message} testID="search-no-matches">
            <Text style={textStyle}>No matches found</Text>
          </View>
        </View>
      ) : variant === 'dashboard' ? (
        <ScrollView keyboardShouldPersistTaps="handled">{results.map(row)}</ScrollView>
      ) : (
        <LazyRows
          data={results}
          keyOf={(item, index) => `${item.route}-${index}`}
          row={row}
          contentContainerStyle={styles.pageList}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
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
  // The same backdrop as the rows: the light text stays readable over a bright background picture.
  message: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  pageList: { paddingVertical: 8 },
});
