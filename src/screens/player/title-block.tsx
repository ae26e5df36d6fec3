/** Title and artist of the playing track, or of the highlighted one before Play. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectShownTitle, shallowEqual, usePlayerSelector } from '../../player';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

/**
 * Takes both texts from one selection, so title and artist change in the same render and cannot
 * come from different tracks.
 */
export const TitleBlock = memo(function TitleBlock({ look }: { look: PlayerLook }) {
  countRender('title-block');
  const { title, artist } = usePlayerSelector(selectShownTitle, shallowEqual);
  return (
    <View style={styles.block} testID="player-title-block">
      <Text style={[look.titleStyle, styles.centered]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[look.artistStyle, styles.centered, styles.artist]} numberOfLines={1}>
        {artist}
      </Text>
    </View>
  );
});

/**
 * The artist's minHeight of 18 keeps its line open when the text is empty, so the controls below
 * do not move up. A title that wraps to its second line still makes the block taller.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  centered: { textAlign: 'center' },
  artist: { marginTop: 4, minHeight: 18 },
});
