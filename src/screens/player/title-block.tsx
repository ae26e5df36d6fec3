/** Title and artist of the playing track, or of the highlighted one before Play. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectShownItem } from '../../player/controller/player-selectors';
import { usePlayerSelector } from '../../player/controller/use-player-state';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

export const TitleBlock = memo(function TitleBlock({ look }: { look: PlayerLook }) {
  countRender('title-block');
  const item = usePlayerSelector(selectShownItem);
  return (
    <View style={styles.block} testID="player-title-block">
      <Text style={[look.titleStyle, styles.centered]} numberOfLines={2} accessibilityRole="header">
        {item?.title ?? ''}
      </Text>
      <Text style={[look.artistStyle, styles.centered, styles.artist]} numberOfLines={1}>
        {item?.artist ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  centered: { textAlign: 'center' },
  artist: { marginTop: 4, minHeight: 18 },
});
