/** The audio-player page inside its page frame. */
import { StyleSheet, View } from 'react-native';

import type { AudioPlayerConfig } from '../../catalogue/records';
import { PageFrame } from '../../frame/page-frame/page-frame';

export function AudioPlayerPage({ screen }: { screen: AudioPlayerConfig }) {
  // The frame takes a copy whose action list is a fresh list with the same actions.
  const framed: AudioPlayerConfig = { ...screen, appBarActions: [...screen.appBarActions] };
  return (
    <PageFrame screen={framed}>
      <View style={styles.body} testID="audio-player-body" />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
