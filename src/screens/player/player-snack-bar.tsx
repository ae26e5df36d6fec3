/** The snack bar of player errors: each new error shows for 4 seconds. */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivePlayerStatus } from '../../player/controller/player-state';
import { usePlayerController } from '../../player/controller/use-player-state';
import { toCss } from '../../theme/color';
import type { PlayerLook } from './player-theme';

export const SNACK_BAR_MS = 4000;

export function PlayerSnackBar({ look }: { look: PlayerLook }) {
  const controller = usePlayerController();
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = controller.subscribe((state, previous) => {
      if (state.status !== ActivePlayerStatus.error) return;
      // Only a new error: later changes (position ticks) leave the bar as it is.
      const fresh = previous.status !== ActivePlayerStatus.error || previous.message !== state.message;
      if (!fresh) return;
      // The bar showing now gives way to this one.
      setText(state.message.message ?? '');
      clearTimeout(timer);
      timer = setTimeout(() => setText(null), SNACK_BAR_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [controller]);

  if (text === null) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: toCss(look.surface) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="player-snack-bar"
    >
      <Text style={[look.rowStyle, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: 14 },
});
